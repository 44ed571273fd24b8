import Foundation

/// Where WeChat's answers go: to the live plugin, if there is one. A plugin that has gone is let
/// go. Payment answers are kept apart, in PayAnswerStore, until the page acknowledges them; an
/// authorisation or share answer that no page hears means nothing to the next one.
final class WeChatAnswerQueue {
    static let shared = WeChatAnswerQueue()

    private let lock = NSLock()
    private weak var live: VarimoWeChatPlugin?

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
        let to = live
        lock.unlock()
        // Not retained by Capacitor: iOS loads plugins long before the page listens, and a page
        // that reloaded has lost its listeners; the kept payment tells it after the login.
        to?.notifyListeners("response", data: answer, retainUntilConsumed: false)
    }
}

/// The payments a plugin keeps on the phone (UserDefaults) until the page says it handled them:
/// each one's id and purpose from when it started, and the payment app's answer once it came.
/// iOS may end the app while the member is in WeChat or Alipay; what is kept is told after the
/// next login. The same rules as the Android side's PayAnswerStore.
final class PayAnswerStore {
    static let weChat = PayAnswerStore(key: "varimo.wechat.payments")
    static let alipay = PayAnswerStore(key: "varimo.alipay.payments")
    // More than a few would be payments of pages long gone; the newest count.
    static let keep = 8

    private let key: String
    private let lock = NSLock()

    init(key: String) {
        self.key = key
    }

    static func validId(_ id: String?) -> Bool {
        guard let id = id, (1...64).contains(id.count) else { return false }
        return id.unicodeScalars.allSatisfy { ($0.isASCII && CharacterSet.alphanumerics.contains($0)) || $0 == "_" || $0 == "-" }
    }

    static func validPurpose(_ purpose: String?) -> Bool {
        purpose == "order" || purpose == "recharge"
    }

    /// A payment handed to the vendor's app; `extra` is kept with it (WeChat: the universal link).
    func started(id: String, purpose: String, extra: [String: String] = [:]) {
        lock.lock(); defer { lock.unlock() }
        var all = read().filter { $0["id"] as? String != id }
        var entry: [String: Any] = ["id": id, "purpose": purpose, "at": Date().timeIntervalSince1970 * 1000]
        for (k, v) in extra { entry[k] = v }
        all.append(entry)
        write(all)
    }

    /// The answer to the payment `id`, or with a nil id to the newest still waiting (WeChat's
    /// answer carries none). An answer for no kept payment is kept anew with `purpose` when that
    /// is one, else dropped. Returns the id it is kept under.
    @discardableResult
    func answered(id: String?, purpose: String?, answer: [String: Any]) -> String? {
        lock.lock(); defer { lock.unlock() }
        var all = read()
        let index = all.lastIndex { (entry: [String: Any]) -> Bool in
            if let id = id { return entry["id"] as? String == id }
            return entry["answer"] == nil
        }
        var entry: [String: Any]
        if let index = index {
            entry = all.remove(at: index)
        } else {
            guard PayAnswerStore.validPurpose(purpose) else { return nil }
            let now = Date().timeIntervalSince1970 * 1000
            let keptId = PayAnswerStore.validId(id) ? id! : "n\(Int64(now))"
            entry = ["id": keptId, "purpose": purpose!, "at": now]
        }
        entry["answer"] = answer.mapValues { "\($0)" }
        all.append(entry)
        write(all)
        return entry["id"] as? String
    }

    /// The page has handled this payment (or the vendor's app never took it): it is forgotten.
    func acknowledge(_ id: String) {
        lock.lock(); defer { lock.unlock() }
        write(read().filter { $0["id"] as? String != id })
    }

    /// The newest payment still waiting for its answer.
    func awaiting() -> [String: Any]? {
        lock.lock(); defer { lock.unlock() }
        return read().last { $0["answer"] == nil }
    }

    /// The kept payments for the page: id, purpose, start time and the vendor's code (null: no answer).
    func forPage(codeKey: String, numeric: Bool) -> [[String: Any]] {
        lock.lock(); defer { lock.unlock() }
        return read().map { (entry: [String: Any]) -> [String: Any] in
            var value: Any = NSNull()
            if let code = (entry["answer"] as? [String: String])?[codeKey] {
                if numeric, let number = Int(code) { value = number } else { value = code }
            }
            return ["id": entry["id"] ?? "", "purpose": entry["purpose"] ?? "", "at": entry["at"] ?? 0, "code": value]
        }
    }

    private func read() -> [[String: Any]] {
        let stored = UserDefaults.standard.array(forKey: key) as? [[String: Any]] ?? []
        return stored.filter { PayAnswerStore.validId($0["id"] as? String) && PayAnswerStore.validPurpose($0["purpose"] as? String) }
    }

    private func write(_ all: [[String: Any]]) {
        UserDefaults.standard.set(Array(all.suffix(PayAnswerStore.keep)), forKey: key)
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
