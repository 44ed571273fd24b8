import Capacitor
import Foundation
import UIKit
#if canImport(WechatOpenSDK)
import WechatOpenSDK
#elseif !DEBUG
#error("WechatOpenSDK.xcframework is missing from VarimoNative/Vendor: a Release build without it would tell every member 当前设备不支持微信")
#endif

/// The WeChat OpenSDK for the web view: register, pay, authorise, share, and WeChat's answers.
/// Built without the SDK (Vendor/ empty, Debug only) every call but keptPayments and acknowledge answers UNIMPLEMENTED.
@objc(VarimoWeChatPlugin)
public class VarimoWeChatPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "VarimoWeChatPlugin"
    public let jsName = "VarimoWeChat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "register", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "sendAuth", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "shareImage", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "shareWebpage", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "keptPayments", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "acknowledge", returnType: CAPPluginReturnPromise),
    ]

    // The universal link this run registered with; kept with a payment, so that a relaunch
    // can register before WeChat's answer is handled.
    static var registeredLink: String?

    override public func load() {
        WeChatAnswerQueue.shared.attach(self)
    }

    deinit {
        WeChatAnswerQueue.shared.detach(self)
    }

    /// The payments kept until the page acknowledges them, answered or not.
    @objc func keptPayments(_ call: CAPPluginCall) {
        call.resolve(["payments": PayAnswerStore.weChat.forPage(codeKey: "errCode", numeric: true)])
    }

    @objc func acknowledge(_ call: CAPPluginCall) {
        guard let id = call.getString("id"), PayAnswerStore.validId(id) else { return call.reject("id is missing or malformed") }
        PayAnswerStore.weChat.acknowledge(id)
        call.resolve()
    }

    /// At launch, before any URL is handled: registers only when a payment waits for its answer,
    /// which an earlier run started after its member agreed. Otherwise the page registers once
    /// the member agrees.
    public static func registerIfAwaited() {
#if canImport(WechatOpenSDK)
        guard let waiting = PayAnswerStore.weChat.awaiting(), let link = waiting["link"] as? String, let id = Calls.urlScheme(named: "weixin") else { return }
        WXApi.registerApp(id, universalLink: link)
#endif
    }

#if canImport(WechatOpenSDK)
    @objc func register(_ call: CAPPluginCall) {
        guard let id = call.getString("appId"), !id.isEmpty else { return call.reject("appId is missing") }
        // WeChat answers on the URL scheme of the app id in Info.plist; another id would lose them.
        guard id == Calls.urlScheme(named: "weixin") else {
            return call.reject("appId \(id) is not this package's WeChat app id (VARIMO_WECHAT_APP_ID)")
        }
        guard let link = call.getString("universalLink"), link.hasPrefix("https://") else { return call.reject("universalLink must be an https address") }
        if call.getBool("doOnIOS") == false { return call.resolve(["value": false]) }
        VarimoWeChatPlugin.registeredLink = link
        DispatchQueue.main.async { call.resolve(["value": WXApi.registerApp(id, universalLink: link)]) }
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async { call.resolve(["value": WXApi.isWXAppInstalled()]) }
    }

    @objc func pay(_ call: CAPPluginCall) {
        let texts = ["partnerId", "prepayId", "packageValue", "nonceStr", "sign"]
        for key in texts where (call.getString(key) ?? "").isEmpty { return call.reject("\(key) is missing") }
        guard let stamp = call.getDouble("timeStamp"), stamp >= 0, stamp == stamp.rounded(), stamp <= Double(UInt32.max) else {
            return call.reject("timeStamp must be a whole number")
        }
        let req = PayReq()
        req.partnerId = call.getString("partnerId")!
        req.prepayId = call.getString("prepayId")!
        req.package = call.getString("packageValue")!
        req.nonceStr = call.getString("nonceStr")!
        req.timeStamp = UInt32(stamp)
        req.sign = call.getString("sign")!
        // iOS's PayReq carries no extData: the purpose is kept with the payment, on the phone, until acknowledged.
        let id = call.getString("id")
        if let id = id {
            let purpose = call.getString("extData")
            guard PayAnswerStore.validId(id), PayAnswerStore.validPurpose(purpose) else { return call.reject("id or purpose is malformed") }
            PayAnswerStore.weChat.started(id: id, purpose: purpose!, extra: VarimoWeChatPlugin.registeredLink.map { ["link": $0] } ?? [:])
        }
        send(call, req) { sent in
            // Not taken by WeChat: no answer will come.
            if !sent, let id = id { PayAnswerStore.weChat.acknowledge(id) }
        }
    }

    @objc func sendAuth(_ call: CAPPluginCall) {
        // The state the app made goes to WeChat unchanged; the app compares what comes back.
        guard let state = call.getString("state"), !state.isEmpty else { return call.reject("state is missing") }
        guard state.utf8.count <= 1024 else { return call.reject("state is too long") }
        let req = SendAuthReq()
        req.scope = call.getString("scope") ?? "snsapi_userinfo"
        req.state = state
        send(call, req)
    }

    @objc func shareImage(_ call: CAPPluginCall) {
        guard let scene = scene(call) else { return }
        guard let text = call.getString("image"), let image = Data(base64Encoded: text), !image.isEmpty else { return call.reject("image is missing") }
        let thumbSource = call.getString("thumbnail").flatMap { Data(base64Encoded: $0) } ?? image
        let object = WXImageObject()
        object.imageData = image
        let message = WXMediaMessage()
        message.mediaObject = object
        if let thumb = thumbnail(thumbSource) { message.thumbData = thumb }
        share(call, message, scene)
    }

    @objc func shareWebpage(_ call: CAPPluginCall) {
        guard let scene = scene(call) else { return }
        guard let page = call.getString("webpage"), page.hasPrefix("https://") || page.hasPrefix("http://") else { return call.reject("webpage must be a web address") }
        let object = WXWebpageObject()
        object.webpageUrl = page
        let message = WXMediaMessage()
        message.mediaObject = object
        message.title = call.getString("title") ?? ""
        message.description = call.getString("description") ?? ""
        if let thumb = packagedPicture(call.getString("thumbnail")).flatMap(thumbnail) { message.thumbData = thumb }
        share(call, message, scene)
    }

    private func scene(_ call: CAPPluginCall) -> Int32? {
        guard let s = call.getDouble("scene"), [0.0, 1.0, 2.0].contains(s) else {
            call.reject("scene must be 0, 1 or 2")
            return nil
        }
        return Int32(s)
    }

    private func share(_ call: CAPPluginCall, _ message: WXMediaMessage, _ scene: Int32) {
        let req = SendMessageToWXReq()
        req.bText = false
        req.message = message
        req.scene = scene
        send(call, req)
    }

    private func send(_ call: CAPPluginCall, _ req: BaseReq, then: @escaping (Bool) -> Void = { _ in }) {
        DispatchQueue.main.async {
            guard WXApi.isWXAppInstalled() else {
                then(false)
                return call.reject("WeChat is not installed", Calls.notInstalled)
            }
            WXApi.send(req) { sent in
                then(sent)
                call.resolve(["value": sent])
            }
        }
    }

    /// A picture of the web assets ("images/logo.png"); web addresses are not fetched.
    private func packagedPicture(_ path: String?) -> Data? {
        guard let path = path, !path.isEmpty, !path.contains("://"), !path.contains("..") else { return nil }
        guard let url = Bundle.main.url(forResource: "public/" + path, withExtension: nil) else { return nil }
        return try? Data(contentsOf: url)
    }

    /// A small JPEG under WeChat's 32 KB thumbnail cap; nil when the picture cannot be read.
    private func thumbnail(_ picture: Data) -> Data? {
        guard let image = UIImage(data: picture) else { return nil }
        let scale = min(1, 150 / max(image.size.width, image.size.height))
        let size = CGSize(width: max(1, image.size.width * scale), height: max(1, image.size.height * scale))
        // One pixel a point: a renderer at the screen's scale would draw 450 px for 150.
        let format = UIGraphicsImageRendererFormat.default()
        format.scale = 1
        let small = UIGraphicsImageRenderer(size: size, format: format).image { _ in image.draw(in: CGRect(origin: .zero, size: size)) }
        var quality: CGFloat = 0.9
        while quality > 0.05 {
            if let data = small.jpegData(compressionQuality: quality), data.count <= 32 * 1024 { return data }
            quality -= 0.15
        }
        return nil
    }
#else
    @objc func register(_ call: CAPPluginCall) { call.unimplemented("WeChat SDK not in this build") }
    @objc func isInstalled(_ call: CAPPluginCall) { call.unimplemented("WeChat SDK not in this build") }
    @objc func pay(_ call: CAPPluginCall) { call.unimplemented("WeChat SDK not in this build") }
    @objc func sendAuth(_ call: CAPPluginCall) { call.unimplemented("WeChat SDK not in this build") }
    @objc func shareImage(_ call: CAPPluginCall) { call.unimplemented("WeChat SDK not in this build") }
    @objc func shareWebpage(_ call: CAPPluginCall) { call.unimplemented("WeChat SDK not in this build") }
#endif
}

#if canImport(WechatOpenSDK)
/// WeChat's answers, from the URL or universal link it opens the app with.
final class WeChatDelegate: NSObject, WXApiDelegate {
    static let shared = WeChatDelegate()

    func onReq(_ req: BaseReq) {}

    func onResp(_ resp: BaseResp) {
        let answer: [String: Any]
        if let auth = resp as? SendAuthResp {
            answer = Calls.response(type: Calls.commandAuth, errCode: resp.errCode, errStr: resp.errStr, code: auth.code, state: auth.state)
        } else if resp is PayResp {
            // The answer goes to the newest payment waiting, kept on the phone, so it lands after a relaunch too.
            let waiting = PayAnswerStore.weChat.awaiting()
            var pay = Calls.response(type: Calls.commandPay, errCode: resp.errCode, errStr: resp.errStr, extData: waiting?["purpose"] as? String)
            if let id = PayAnswerStore.weChat.answered(id: waiting?["id"] as? String, purpose: nil, answer: pay) { pay["id"] = id }
            answer = pay
        } else if resp is SendMessageToWXResp {
            answer = Calls.response(type: Calls.commandShare, errCode: resp.errCode, errStr: resp.errStr)
        } else {
            return
        }
        WeChatAnswerQueue.shared.deliver(answer)
    }
}
#endif
