import Capacitor
import Foundation
#if canImport(AlipaySDK)
import AlipaySDK
#endif

/// The Alipay SDK for the web view: one payment with the order string the service signed.
/// Built without the SDK (Vendor/ empty) it answers UNIMPLEMENTED.
@objc(VarimoAlipayPlugin)
public class VarimoAlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "VarimoAlipayPlugin"
    public let jsName = "VarimoAlipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise),
    ]

    // The payment waiting for its result: when iOS suspended the app in Alipay, the result
    // comes through the app's URL (processOrder) instead of payOrder's callback.
    static var waiting: CAPPluginCall?

    static func finish(_ raw: [AnyHashable: Any]?) {
        guard let call = waiting else { return }
        waiting = nil
        call.resolve(Calls.alipayResult(raw))
    }

#if canImport(AlipaySDK)
    @objc func pay(_ call: CAPPluginCall) {
        guard let order = call.getString("orderString"), !order.trimmingCharacters(in: .whitespaces).isEmpty else {
            return call.reject("orderString is missing")
        }
        guard let scheme = Calls.urlScheme(named: "alipay"), !scheme.isEmpty else { return call.reject("the Alipay URL scheme is missing from Info.plist") }
        DispatchQueue.main.async {
            // A payment still waiting (the member came back without an answer) ends as unknown, never twice paid on a guess.
            VarimoAlipayPlugin.finish(["resultStatus": "6004", "memo": "", "result": ""])
            VarimoAlipayPlugin.waiting = call
            AlipaySDK.defaultService().payOrder(order, fromScheme: scheme) { result in
                VarimoAlipayPlugin.finish(result)
            }
        }
    }
#else
    @objc func pay(_ call: CAPPluginCall) { call.unimplemented("Alipay SDK not in this build") }
#endif
}
