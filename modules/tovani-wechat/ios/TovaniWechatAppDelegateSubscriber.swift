import ExpoModulesCore
import WechatOpenSDK

/// WeChat comes back into the app through the universal link or the "wx<app id>://" URL; the SDK must see
/// both, or its first-use check (app → WeChat → app → WeChat) stops back in the app and the mini program
/// never opens. The app reads no WeChat answers: the subscriber is the SDK's delegate only because the SDK
/// asks for one, and implements none of its optional callbacks.
public final class TovaniWechatAppDelegateSubscriber: ExpoAppDelegateSubscriber {
  public func application(_ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]) -> Bool {
    // False for any URL that is not WeChat's; other subscribers and React Native's Linking still get it.
    return WXApi.handleOpen(url, delegate: self)
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([any UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    guard userActivity.activityType == NSUserActivityTypeBrowsingWeb else {
      return false
    }
    // False for a card's universal link: the card goes on to NFC and Linking as before.
    return WXApi.handleOpenUniversalLink(userActivity, delegate: self)
  }
}

extension TovaniWechatAppDelegateSubscriber: WXApiDelegate {}
