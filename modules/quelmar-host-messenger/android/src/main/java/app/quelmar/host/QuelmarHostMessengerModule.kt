package app.quelmar.host

import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The app's end of the host channels: only glue between the Expo promise and the registry, which
 * holds everything that can be tested without Android.
 */
class QuelmarHostMessengerModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QuelmarHostMessenger")

    // A ByteArray crosses from and to JavaScript as a Uint8Array, without base64.
    AsyncFunction("send") { channel: String, message: ByteArray?, promise: Promise ->
      QuelmarHostChannels.send(
        channel,
        message,
        object : HostSendOutcome {
          override fun resolve(reply: ByteArray?) = promise.resolve(reply)

          override fun reject(code: String, message: String) = promise.reject(code, message, null)
        },
      )
    }
  }
}
