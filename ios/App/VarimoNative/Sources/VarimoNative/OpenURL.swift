import Capacitor
import Foundation
import UIKit
#if canImport(WechatOpenSDK)
import WechatOpenSDK
#endif
#if canImport(AlipaySDK)
import AlipaySDK
#endif

/// What AppDelegate hands over: the URLs and universal links WeChat and Alipay come back with.
public enum VarimoOpenURL {
    /// At launch, before SwiftUI hands over the URL the app was opened with: WeChat is registered
    /// only when a payment of an earlier run waits for its answer.
    public static func launch() {
        VarimoWeChatPlugin.registerIfAwaited()
    }

    /// True when the URL was an answer of WeChat or Alipay.
    public static func handle(_ url: URL) -> Bool {
#if canImport(AlipaySDK)
        if url.host == "safepay" {
            AlipaySDK.defaultService().processOrder(withPaymentResult: url) { result in
                VarimoAlipayPlugin.finish(result)
            }
            return true
        }
#endif
#if canImport(WechatOpenSDK)
        if WXApi.handleOpen(url, delegate: WeChatDelegate.shared) { return true }
#endif
        return false
    }

    /// True when the universal link was WeChat's answer.
    public static func handle(_ activity: NSUserActivity) -> Bool {
#if canImport(WechatOpenSDK)
        return WXApi.handleOpenUniversalLink(activity, delegate: WeChatDelegate.shared)
#else
        return false
#endif
    }
}

/// The bridge of Main.storyboard: registers the app's own plugins, which no npm package brings.
@objc(VarimoBridgeViewController)
open class VarimoBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(VarimoWeChatPlugin())
        bridge?.registerPluginInstance(VarimoAlipayPlugin())
    }
}
