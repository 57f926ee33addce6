import UIKit
import WebKit
import Capacitor

/// The app's bridge: only the app's own page, the web view's main frame, may call native plugins;
/// the app's own plugins (AlipayPlugin) are registered here, the npm plugins register themselves.
/// A script in a frame (a video player embedded in backend HTML) can post to the message handler
/// that every frame sees, so those messages are dropped before they reach the bridge.
class AppViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        bridge?.registerPluginInstance(AlipayPlugin())
        guard let webView = webView, let handler = webView.navigationDelegate as? WKScriptMessageHandler else { return }
        let controller = webView.configuration.userContentController
        controller.removeScriptMessageHandler(forName: MainFrameOnly.name)
        controller.add(MainFrameOnly(handler), name: MainFrameOnly.name)
    }
}

private final class MainFrameOnly: NSObject, WKScriptMessageHandler {
    static let name = "bridge"
    private let target: WKScriptMessageHandler

    init(_ target: WKScriptMessageHandler) {
        self.target = target
    }

    func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage) {
        guard message.frameInfo.isMainFrame else { return }
        target.userContentController(userContentController, didReceive: message)
    }
}
