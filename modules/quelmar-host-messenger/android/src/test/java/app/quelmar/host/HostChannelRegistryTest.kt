package app.quelmar.host

import java.util.Collections
import java.util.concurrent.CountDownLatch
import java.util.concurrent.CyclicBarrier
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicBoolean
import java.util.concurrent.atomic.AtomicInteger
import kotlin.random.Random
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Test

/** Records the one outcome of a send. */
private class Recorder : HostSendOutcome {
  val outcomes: MutableList<Any?> = Collections.synchronizedList(mutableListOf())
  val done = CountDownLatch(1)

  override fun resolve(reply: ByteArray?) {
    outcomes.add(reply)
    done.countDown()
  }

  override fun reject(code: String, message: String) {
    outcomes.add(Rejection(code, message))
    done.countDown()
  }

  fun await(): Any? {
    assertTrue("the send never completed", done.await(5, TimeUnit.SECONDS))
    assertEquals("exactly one outcome", 1, outcomes.size)
    return outcomes[0]
  }
}

private data class Rejection(val code: String, val message: String)

private fun send(registry: HostChannelRegistry, channel: String, message: ByteArray? = null): Any? =
  Recorder().also { registry.send(channel, message, it) }.await()

class HostChannelRegistryTest {
  private val channel = "quelmar.host.ProtectionHostApi.getStatus"

  @Test
  fun aChannelWithoutHandlerAnswersNull() {
    val registry = HostChannelRegistry()
    registry.setHandler("quelmar.host.RulesHostApi.getRules") { _, reply -> reply(byteArrayOf(1)) }
    assertNull(send(registry, channel))
  }

  @Test
  fun theHandlerGetsTheRequestBytesAndItsReplyIsTheOutcome() {
    val registry = HostChannelRegistry()
    var seen: ByteArray? = null
    registry.setHandler(channel) { message, reply ->
      seen = message
      reply(byteArrayOf(12, 1, 0))
    }
    assertArrayEquals(byteArrayOf(12, 1, 0), send(registry, channel, byteArrayOf(12, 0)) as ByteArray)
    assertArrayEquals(byteArrayOf(12, 0), seen)
  }

  @Test
  fun aHandlerThatRepliesNullIsNobodyAnswering() {
    val registry = HostChannelRegistry()
    registry.setHandler(channel) { _, reply -> reply(null) }
    assertNull(send(registry, channel))
  }

  @Test
  fun aHandlerThatThrowsBecomesAHostError() {
    val registry = HostChannelRegistry()
    registry.setHandler(channel) { _, _ -> throw IllegalStateException("database closed") }
    val outcome = send(registry, channel) as Rejection
    assertEquals("host-error", outcome.code)
    assertEquals("The handler of $channel failed: database closed", outcome.message)
  }

  @Test
  fun onlyTheFirstReplyCountsAndAThrowAfterReplyingIsIgnored() {
    val registry = HostChannelRegistry()
    registry.setHandler(channel) { _, reply ->
      reply(byteArrayOf(1))
      reply(byteArrayOf(2))
      throw IllegalStateException("after the reply")
    }
    val recorder = Recorder()
    registry.send(channel, null, recorder)
    assertArrayEquals(byteArrayOf(1), recorder.await() as ByteArray)
  }

  @Test
  fun aReplyFromAnotherThreadLaterCompletesTheSend() {
    val registry = HostChannelRegistry()
    val worker = Executors.newSingleThreadExecutor()
    try {
      registry.setHandler(channel) { _, reply ->
        worker.execute {
          Thread.sleep(20)
          reply(byteArrayOf(7))
        }
      }
      assertArrayEquals(byteArrayOf(7), send(registry, channel) as ByteArray)
    } finally {
      worker.shutdownNow()
    }
  }

  @Test
  fun replacingAndRemovingAHandler() {
    val registry = HostChannelRegistry()
    registry.setHandler(channel) { _, reply -> reply(byteArrayOf(1)) }
    registry.setHandler(channel) { _, reply -> reply(byteArrayOf(2)) }
    assertArrayEquals(byteArrayOf(2), send(registry, channel) as ByteArray)
    registry.setHandler(channel, null)
    assertNull(send(registry, channel))
    assertNull(registry.handler(channel))
  }

  @Test
  fun aLargeReplyPassesWhole() {
    val registry = HostChannelRegistry()
    val large = Random(14).nextBytes(32 * 1024 * 1024 + 3)
    registry.setHandler(channel) { _, reply -> reply(large) }
    val reply = send(registry, channel) as ByteArray
    assertSame(large, reply)
    assertEquals(large.size, reply.size)
    assertArrayEquals(large, reply)
  }

  @Test
  fun registrationsFromManyThreadsWhileOthersSendLoseNothing() {
    val registry = HostChannelRegistry()
    val registrars = 8
    val perRegistrar = 500
    val senders = 4
    val pool = Executors.newFixedThreadPool(registrars + senders)
    val start = CyclicBarrier(registrars + senders)
    val registering = AtomicInteger(registrars)
    val answered = AtomicInteger()
    try {
      val tasks = mutableListOf<java.util.concurrent.Future<*>>()
      repeat(registrars) { r ->
        tasks += pool.submit {
          start.await()
          repeat(perRegistrar) { i ->
            val name = "quelmar.host.Test.op$r.$i"
            registry.setHandler(name) { _, reply -> reply(name.toByteArray()) }
          }
          registering.decrementAndGet()
        }
      }
      repeat(senders) { s ->
        tasks += pool.submit {
          start.await()
          var i = 0
          while (registering.get() > 0) {
            val name = "quelmar.host.Test.op${i % registrars}.${(i / registrars) % perRegistrar}"
            val recorder = Recorder()
            registry.send(name, null, recorder)
            val reply = recorder.await()
            // Either not registered yet, or answered by its own handler.
            if (reply != null) {
              assertArrayEquals(name.toByteArray(), reply as ByteArray)
              answered.incrementAndGet()
            }
            i += s + 1
          }
        }
      }
      tasks.forEach { it.get(30, TimeUnit.SECONDS) }
    } finally {
      pool.shutdownNow()
    }
    repeat(registrars) { r ->
      repeat(perRegistrar) { i ->
        val name = "quelmar.host.Test.op$r.$i"
        assertArrayEquals(name.toByteArray(), send(registry, name) as ByteArray)
      }
    }
  }

  @Test
  fun noSendStartedAfterARemovalReturnedReachesTheRemovedHandler() {
    val registry = HostChannelRegistry()
    val rounds = 2000
    val pool = Executors.newFixedThreadPool(4)
    val violated = AtomicBoolean(false)
    try {
      repeat(rounds) { round ->
        val name = "quelmar.host.Test.removed$round"
        val removed = AtomicBoolean(false)
        registry.setHandler(name) { _, reply -> reply(byteArrayOf(1)) }
        val barrier = CyclicBarrier(4)
        val senders = (0 until 3).map {
          pool.submit {
            barrier.await()
            repeat(20) {
              val startedAfterRemoval = removed.get()
              val recorder = Recorder()
              registry.send(name, null, recorder)
              val reply = recorder.await()
              if (startedAfterRemoval && reply != null) violated.set(true)
            }
          }
        }
        pool.submit {
          barrier.await()
          registry.setHandler(name, null)
          removed.set(true)
        }.get(10, TimeUnit.SECONDS)
        senders.forEach { it.get(10, TimeUnit.SECONDS) }
      }
    } finally {
      pool.shutdownNow()
    }
    assertFalse("a send that started after the removal reached the removed handler", violated.get())
  }
}
