import SwiftUI
import Capacitor
import VarimoNative

public struct CapacitorView: UIViewControllerRepresentable {
    // The app's own bridge registers the WeChat and Alipay plugins.
    public func makeUIViewController(context: Context) -> CAPBridgeViewController {
        VarimoBridgeViewController()
    }

    public func updateUIViewController(_ vc: CAPBridgeViewController, context: Context) {}
}
