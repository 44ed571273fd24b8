import Foundation

/// Where WeChat's answers go. The live plugin hears them at once; an answer that comes while
/// there is none (iOS relaunched the app from WeChat's link, before the web page loaded its
/// plugins) is kept until the plugin is asked for it, once. A plugin that has gone is let go.
final class WeChatAnswerQueue {
    static let shared = WeChatAnswerQueue()
    // More than a few would be answers to requests of a page long gone; the newest count.
    static let keep = 8

    private let lock = NSLock()
    private weak var live: VarimoWeChatPlugin?
    private var kept: [[String: Any]] = []

    func attach(_ plugin: VarimoWeChatPlugin) {
        lock.lock(); defer { lock.unlock() }
        live = plugin
    }

    func detach(_ plugin: VarimoWeChatPlugin) {
        lock.lock(); defer { lock.unlock() }
        if live === plugin { live = nil }
    }

    func deliver(_ answer: [String: Any]) {
        lock.lock()
        guard let to = live else {
            kept.append(answer)
            if kept.count > WeChatAnswerQueue.keep { kept.removeFirst(kept.count - WeChatAnswerQueue.keep) }
            lock.unlock()
            return
        }
        lock.unlock()
        to.notifyListeners("response", data: answer, retainUntilConsumed: true)
    }

    func take() -> [[String: Any]] {
        lock.lock(); defer { lock.unlock() }
        let out = kept
        kept = []
        return out
    }
}

/// The plugins' argument and answer mapping, as the Android side's WeChatCalls and AlipayCalls.
enum Calls {
    static let commandAuth = "auth", commandPay = "pay", commandShare = "share"
    static let notInstalled = "NOT_INSTALLED"

    /// The answer on the "response" event; the state and extData go back as they came.
    static func response(type: String, errCode: Int32, errStr: String?, code: String? = nil, state: String? = nil, extData: String? = nil) -> [String: Any] {
        var out: [String: Any] = ["type": type, "errCode": Int(errCode), "errStr": errStr ?? ""]
        if let code = code { out["code"] = code }
        if let state = state { out["state"] = state }
        if let extData = extData { out["extData"] = extData }
        return out
    }

    /// Alipay's resultStatus as the app reads it; the same table as AlipayCalls.outcome.
    static func alipayOutcome(_ status: String) -> String {
        switch status.trimmingCharacters(in: .whitespaces) {
        case "9000": return "paid"
        case "8000", "6004": return "unknown"
        case "6001": return "cancelled"
        default: return "failed"
        }
    }

    /// The result map: "resultStatus", "memo" and "result" always present as text, plus "outcome".
    static func alipayResult(_ raw: [AnyHashable: Any]?) -> [String: Any] {
        guard let raw = raw else {
            return ["resultStatus": "4000", "memo": "支付宝未返回结果", "result": "", "outcome": "failed"]
        }
        var out: [String: Any] = [:]
        for (key, value) in raw {
            guard let key = key as? String else { continue }
            out[key] = value is NSNull ? "" : "\(value)"
        }
        for key in ["memo", "result"] where out[key] == nil { out[key] = "" }
        if out["resultStatus"] == nil { out["resultStatus"] = "4000" }
        out["outcome"] = alipayOutcome(out["resultStatus"] as? String ?? "")
        return out
    }

    /// The value of a URL type in Info.plist, by its CFBundleURLName.
    static func urlScheme(named name: String) -> String? {
        let types = Bundle.main.object(forInfoDictionaryKey: "CFBundleURLTypes") as? [[String: Any]] ?? []
        let type = types.first { $0["CFBundleURLName"] as? String == name }
        return (type?["CFBundleURLSchemes"] as? [String])?.first
    }
}
