package com.reactnativecommunity.webview;

import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicReference;

/**
 * Runs the patch's NavigationAnswerWait as RNCWebViewClient and RNCWebViewModuleImpl use it:
 * the main thread waits on a lock that another thread answers under the lock's monitor. Each
 * case prints "ok" or "FAIL" with its name; the exit status is the number of failures. Every
 * case waits for the event it needs (the main thread's waiting), never a fixed sleep.
 */
public final class NavigationAnswerWaitCheck {
    private static final String UNDECIDED = "undecided";
    private static final DriverCases cases = new DriverCases();

    /** Set once the main thread's wait returned: nothing waits for it to wait any more. */
    private static final AtomicBoolean returned = new AtomicBoolean(false);

    /** Until `waiter` waits on a monitor with a time limit (inside NavigationAnswerWait's wait). */
    private static void untilWaiting(Thread waiter) {
        while (waiter.getState() != Thread.State.TIMED_WAITING && !returned.get()) {
            Thread.onSpinWait();
        }
    }

    /** The wait, noted as returned once it has; `returned` is cleared before each case's threads start. */
    private static String await(AtomicReference<String> lock, long ceilingMillis) {
        String outcome = NavigationAnswerWait.await(lock, UNDECIDED, ceilingMillis);
        returned.set(true);
        return outcome;
    }

    /**
     * Sets the lock's answer from another thread, as the module does, once the main thread
     * waits.
     */
    private static Thread answerLater(AtomicReference<String> lock, String answer, Thread waiter) {
        Thread thread = new Thread(() -> {
            untilWaiting(waiter);
            synchronized (lock) {
                lock.set(answer);
                lock.notify();
            }
        });
        thread.start();
        return thread;
    }

    public static void main(String[] args) throws InterruptedException {
        AtomicReference<String> answered = new AtomicReference<>("load");
        String early = await(answered, 60_000);
        cases.check("an answer given before the wait decides at once", early.equals("load"), early);

        Thread main = Thread.currentThread();
        AtomicReference<String> lock = new AtomicReference<>(UNDECIDED);
        returned.set(false);
        Thread answering = answerLater(lock, "cancel", main);
        String during = await(lock, 60_000);
        cases.check("an answer given during the wait decides", during.equals("cancel"), during);
        answering.join();

        AtomicReference<String> never = new AtomicReference<>(UNDECIDED);
        String unanswered = await(never, 50);
        cases.check("without an answer the wait ends at its ceiling, undecided",
            unanswered == UNDECIDED, unanswered);

        // A wake-up without an answer (a notify, or a spurious one) does not end the wait early:
        // it still lasts its whole ceiling. (A lower bound: a busy machine only makes it longer.)
        AtomicReference<String> woken = new AtomicReference<>(UNDECIDED);
        returned.set(false);
        Thread waker = new Thread(() -> {
            untilWaiting(main);
            synchronized (woken) {
                woken.notify();
            }
        });
        waker.start();
        long start = System.nanoTime();
        String afterWakeUp = await(woken, 200);
        long waitedMillis = (System.nanoTime() - start) / 1_000_000L;
        cases.check("a wake-up without an answer does not end the wait before its ceiling",
            afterWakeUp == UNDECIDED && waitedMillis >= 200, afterWakeUp + " after " + waitedMillis + " ms");
        waker.join();

        AtomicReference<String> interrupted = new AtomicReference<>(UNDECIDED);
        Thread.currentThread().interrupt();
        String outcome = await(interrupted, 60_000);
        boolean keptInterrupt = Thread.interrupted();
        cases.check("an interrupt ends the wait undecided and is kept for the thread",
            outcome == UNDECIDED && keptInterrupt, outcome + (keptInterrupt ? "" : ", the interrupt lost"));

        cases.exit();
    }
}
