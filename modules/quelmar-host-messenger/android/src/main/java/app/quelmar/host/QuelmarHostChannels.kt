package app.quelmar.host

import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicBoolean

/**
 * The answer a handler gives to one request: the reply's bytes (an envelope in the host codec), or
 * null for "nobody answers". Call it exactly once, from any thread, at once or later; every call
 * after the first is ignored.
 */
fun interface HostReply {
  operator fun invoke(reply: ByteArray?)
}

/** What the host installs on a channel: given the request's bytes (null for no arguments). */
fun interface HostChannelHandler {
  fun onMessage(message: ByteArray?, reply: HostReply)
}

/** Where the outcome of one `send` goes: the module's promise on Android, a recorder in tests. */
interface HostSendOutcome {
  fun resolve(reply: ByteArray?)

  fun reject(code: String, message: String)
}

/**
 * One handler per channel name. The host registers on any thread while the app's requests are
 * dispatched on others: the map is concurrent, so no registration is lost, and a send that starts
 * after a removal has returned no longer finds the removed handler.
 */
class HostChannelRegistry {
  private val handlers = ConcurrentHashMap<String, HostChannelHandler>()

  /** Installs, replaces or, with null, removes the handler of `channel`. */
  fun setHandler(channel: String, handler: HostChannelHandler?) {
    if (handler == null) handlers.remove(channel) else handlers[channel] = handler
  }

  fun handler(channel: String): HostChannelHandler? = handlers[channel]

  /**
   * Hands one request to the channel's handler. Without a handler the outcome is null at once (the
   * app reports "channel-error"); a handler that throws before replying rejects with
   * [HOST_ERROR], which the app reports as "host-error".
   */
  fun send(channel: String, message: ByteArray?, outcome: HostSendOutcome) {
    val handler = handlers[channel]
    if (handler == null) {
      outcome.resolve(null)
      return
    }
    val settled = AtomicBoolean(false)
    try {
      handler.onMessage(message) { reply -> if (settled.compareAndSet(false, true)) outcome.resolve(reply) }
    } catch (failure: Throwable) {
      if (failure is VirtualMachineError) throw failure
      if (settled.compareAndSet(false, true)) {
        outcome.reject(HOST_ERROR, "The handler of $channel failed: ${failure.message ?: failure.javaClass.name}")
      }
    }
  }

  companion object {
    /** The rejection code of a handler that threw; the app's messenger turns it into "host-error". */
    const val HOST_ERROR = "host-error"
  }
}

/** The process's registry: the host fills it, the Expo module's `send` reads it. */
object QuelmarHostChannels {
  private val registry = HostChannelRegistry()

  @JvmStatic
  fun setHandler(channel: String, handler: HostChannelHandler?) = registry.setHandler(channel, handler)

  @JvmStatic
  fun send(channel: String, message: ByteArray?, outcome: HostSendOutcome) = registry.send(channel, message, outcome)
}
