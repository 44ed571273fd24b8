import SwiftUI
import Capacitor
import VarimoNative

@main
struct CapacitorApp: App {
    @UIApplicationDelegateAdaptor(AppDelegate.self) var appDelegate

    var body: some Scene {
        WindowGroup {
            CapacitorView()
                .ignoresSafeArea()
                .onOpenURL { url in
                    // WeChat's and Alipay's answers go to their SDKs; every other URL to Capacitor's App API.
                    if VarimoOpenURL.handle(url) { return }
                    SceneDelegateProxy.shared.handle(openURL: url)
                }
                .onContinueUserActivity(NSUserActivityTypeBrowsingWeb) { activity in
                    // WeChat answers through the universal link; other links go to Capacitor's App API.
                    if VarimoOpenURL.handle(activity) { return }
                    SceneDelegateProxy.shared.handle(userActivity: activity)
                }
        }
    }
}
