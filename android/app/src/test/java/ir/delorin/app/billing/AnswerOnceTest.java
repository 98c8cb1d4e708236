package ir.delorin.app.billing;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import org.junit.Test;

public class AnswerOnceTest {

    /** Records what reached the call. */
    private static final class Recorder implements AnswerOnce.Answer<String> {
        final List<String> answers = Collections.synchronizedList(new ArrayList<>());

        @Override
        public void resolve(String result) {
            answers.add("resolve " + result);
        }

        @Override
        public void reject(String message, String code) {
            answers.add("reject " + code);
        }
    }

    @Test
    public void aSecondAnswerIsRefused() {
        Recorder call = new Recorder();
        AnswerOnce<String> once = new AnswerOnce<>(call);
        assertFalse(once.isAnswered());
        assertTrue(once.reject("cancelled", BillingCodes.CANCELLED));
        assertFalse(once.resolve("late"));
        assertFalse(once.reject("again", BillingCodes.FAILED));
        assertTrue(once.isAnswered());
        assertEquals(Collections.singletonList("reject CANCELLED"), call.answers);

        Recorder other = new Recorder();
        AnswerOnce<String> resolved = new AnswerOnce<>(other);
        assertTrue(resolved.resolve("bought"));
        assertFalse(resolved.reject("destroyed", BillingCodes.FAILED));
        assertEquals(Collections.singletonList("resolve bought"), other.answers);
    }

    @Test
    public void answersFromSeveralThreadsAtOnceGiveOneAnswer() throws Exception {
        for (int round = 0; round < 50; round++) {
            Recorder call = new Recorder();
            AnswerOnce<String> once = new AnswerOnce<>(call);
            CountDownLatch start = new CountDownLatch(1);
            List<Thread> threads = new ArrayList<>();
            for (int i = 0; i < 8; i++) {
                final int n = i;
                Thread t = new Thread(() -> {
                    try {
                        start.await();
                    } catch (InterruptedException e) {
                        return;
                    }
                    if (n % 2 == 0) once.resolve("r" + n);
                    else once.reject("m", "c" + n);
                });
                t.start();
                threads.add(t);
            }
            start.countDown();
            for (Thread t : threads) t.join();
            assertEquals(1, call.answers.size());
        }
    }
}
