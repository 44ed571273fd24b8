// swift-tools-version: 5.9
import Foundation
import PackageDescription

// The app's own native code: the WeChat and Alipay plugins and the bridge view controller that
// registers them. The vendors' XCFrameworks cannot be committed; they go into Vendor/ (see the
// README's "Phone packages") and are added only when they are there: a binary target whose file
// is missing fails the whole package resolution. Without them a Debug build answers as a device
// without the SDK ("UNIMPLEMENTED"); a Release build stops (check-release-settings.sh, #error).
let vendor = Context.packageDirectory + "/Vendor"
func present(_ name: String) -> Bool {
    FileManager.default.fileExists(atPath: "\(vendor)/\(name).xcframework")
}

var targets: [Target] = []
var sdks: [Target.Dependency] = []
for name in ["WechatOpenSDK", "AlipaySDK"] where present(name) {
    targets.append(.binaryTarget(name: name, path: "Vendor/\(name).xcframework"))
    sdks.append(.target(name: name))
}

targets.append(
    .target(
        name: "VarimoNative",
        dependencies: [.product(name: "Capacitor", package: "capacitor-ios")] + sdks,
        linkerSettings: [
            // What both vendors' static SDKs ask their host app to link.
            .linkedLibrary("z"),
            .linkedLibrary("c++"),
            .linkedLibrary("sqlite3"),
            .linkedFramework("SystemConfiguration"),
            .linkedFramework("CoreTelephony"),
            .linkedFramework("CFNetwork"),
            .linkedFramework("CoreMotion"),
            .linkedFramework("WebKit"),
            // Their Objective-C categories are loaded only with -ObjC.
            .unsafeFlags(["-ObjC"]),
        ]
    )
)

let package = Package(
    name: "VarimoNative",
    // Capacitor's own floor: SwiftPM enforces it across the graph.
    platforms: [.iOS(.v16)],
    products: [.library(name: "VarimoNative", targets: ["VarimoNative"])],
    // The same Capacitor package as CapApp-SPM and every synced plugin: the npm @capacitor/ios
    // source package, by the identity cap sync pins. Another identity vending "Capacitor" (the
    // binary capacitor-swift-pm) would leave SwiftPM two packages with one product name.
    dependencies: [.package(name: "capacitor-ios", path: "../../../node_modules/@capacitor/ios")],
    targets: targets
)
