package expo.modules.tovaniwechat

import com.tencent.mm.opensdk.modelbiz.WXLaunchMiniProgram
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Its code is ERR_WECHAT_NOT_REGISTERED, as on iOS. */
class WechatNotRegisteredException : CodedException("registerApp has not succeeded yet")

/** The app's two uses of the WeChat OpenSDK: registering at start-up and opening a mini program. */
class TovaniWechatModule : Module() {
  private var api: IWXAPI? = null

  override fun definition() = ModuleDefinition {
    Name("TovaniWechat")

    // The universal link is the iOS SDK's; Android registers by the application id alone.
    AsyncFunction("registerApp") { appId: String, _: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val created = WXAPIFactory.createWXAPI(context, appId, true)
      val registered = created.registerApp(appId)
      if (registered) {
        api = created
      }
      registered
    }

    AsyncFunction("launchMiniProgram") { userName: String, path: String?, miniProgramType: Int ->
      val registered = api ?: throw WechatNotRegisteredException()
      val request = WXLaunchMiniProgram.Req()
      request.userName = userName
      request.path = path
      request.miniprogramType = miniProgramType
      registered.sendReq(request)
    }
  }
}
