import ExpoModulesCore
import WechatOpenSDK

/// Its code is ERR_WECHAT_NOT_REGISTERED, as on Android.
final class WechatNotRegisteredException: Exception {
  override var reason: String {
    "registerApp has not succeeded yet"
  }
}

/// The app's two uses of the WeChat OpenSDK: registering at start-up and opening a mini program.
public final class TovaniWechatModule: Module {
  private var registered = false

  public func definition() -> ModuleDefinition {
    Name("TovaniWechat")

    AsyncFunction("registerApp") { (appId: String, universalLink: String) -> Bool in
      self.registered = WXApi.registerApp(appId, universalLink: universalLink)
      return self.registered
    }
    .runOnQueue(.main)

    AsyncFunction("launchMiniProgram") { (userName: String, path: String?, miniProgramType: Int, promise: Promise) in
      guard self.registered else {
        promise.reject(WechatNotRegisteredException())
        return
      }
      let request = WXLaunchMiniProgramReq()
      request.userName = userName
      request.path = path
      // 0 release, 1 test, 2 preview; anything else opens the release version.
      request.miniProgramType = UInt(exactly: miniProgramType).flatMap { WXMiniProgramType(rawValue: $0) } ?? .release
      WXApi.send(request) { sent in
        promise.resolve(sent)
      }
    }
    .runOnQueue(.main)
  }
}
