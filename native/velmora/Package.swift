// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "MzwVelmora",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "MzwVelmora",
            targets: ["VelmoraPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
        // The WeChat plugin takes its SDK "from: 2.0.7", from a mirror we do not control: this
        // holds the whole app to the one version that was checked.
        .package(url: "https://github.com/yanyin1986/WechatOpenSDK.git", exact: "2.0.7")
    ],
    targets: [
        .target(
            name: "VelmoraPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm")
            ],
            path: "ios/Sources/VelmoraPlugin")
    ]
)
