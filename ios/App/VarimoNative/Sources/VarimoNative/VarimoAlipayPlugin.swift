import Capacitor
import Foundation
#if canImport(AlipaySDK)
import AlipaySDK
#elseif !DEBUG
#error("AlipaySDK.xcframework is missing from VarimoNative/Vendor: a Release build without it would tell every member 当前设备不支持支付宝")
#endif

/// The Alipay SDK for the web view: one payment with the order string the service signed.
/// Built without the SDK (Vendor/ empty, Debug only) it answers UNIMPLEMENTED.
@objc(VarimoAlipayPlugin)
public class VarimoAlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "VarimoAlipayPlugin"
    public let jsName = "VarimoAlipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "keptPayments", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "acknowledge", returnType: CAPPluginReturnPromise),
    ]

    // The payment waiting for its result: when iOS suspended the app in Alipay, the result
    // comes through the app's URL (processOrder) instead of payOrder's callback.
    static var waiting: CAPPluginCall?
    static var waitingId: String?

    /// A result from payOrder's callback or from the app's URL. It is kept with its payment until
    /// the page acknowledges it: when iOS ended the app in Alipay there is no call to answer, and
    /// the result goes to the newest payment still waiting, told after the next login.
    static func finish(_ raw: [AnyHashable: Any]?) {
        let result = Calls.alipayResult(raw)
        let call = waiting
        let id = waitingId
        waiting = nil
        waitingId = nil
        PayAnswerStore.alipay.answered(id: id ?? (PayAnswerStore.alipay.awaiting()?["id"] as? String), purpose: nil, answer: result)
        call?.resolve(result)
    }

    /// The payments kept until the page acknowledges them: a result that came late, or none.
    @objc func keptPayments(_ call: CAPPluginCall) {
        call.resolve(["payments": PayAnswerStore.alipay.forPage(codeKey: "resultStatus", numeric: false)])
    }

    @objc func acknowledge(_ call: CAPPluginCall) {
        guard let id = call.getString("id"), PayAnswerStore.validId(id) else { return call.reject("id is missing or malformed") }
        PayAnswerStore.alipay.acknowledge(id)
        call.resolve()
    }

#if canImport(AlipaySDK)
    @objc func pay(_ call: CAPPluginCall) {
        guard let order = call.getString("orderString"), !order.trimmingCharacters(in: .whitespaces).isEmpty else {
            return call.reject("orderString is missing")
        }
        guard let scheme = Calls.urlScheme(named: "alipay"), !scheme.isEmpty else { return call.reject("the Alipay URL scheme is missing from Info.plist") }
        let id = call.getString("id")
        if let id = id {
            let purpose = call.getString("purpose")
            guard PayAnswerStore.validId(id), PayAnswerStore.validPurpose(purpose) else { return call.reject("id or purpose is malformed") }
            // Kept first: iOS may end the app while the member is in Alipay.
            PayAnswerStore.alipay.started(id: id, purpose: purpose!)
        }
        DispatchQueue.main.async {
            // A payment still waiting (the member came back without an answer) ends as unknown, never twice paid on a guess.
            if VarimoAlipayPlugin.waiting != nil { VarimoAlipayPlugin.finish(["resultStatus": "6004", "memo": "", "result": ""]) }
            VarimoAlipayPlugin.waiting = call
            VarimoAlipayPlugin.waitingId = id
            AlipaySDK.defaultService().payOrder(order, fromScheme: scheme) { result in
                VarimoAlipayPlugin.finish(result)
            }
        }
    }
#else
    @objc func pay(_ call: CAPPluginCall) { call.unimplemented("Alipay SDK not in this build") }
#endif
}
