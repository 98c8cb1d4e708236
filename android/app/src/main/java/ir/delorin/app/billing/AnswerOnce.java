package ir.delorin.app.billing;

import java.util.concurrent.atomic.AtomicBoolean;

/**
 * Answers a call of the app exactly once: the first resolve or reject goes through, every later one
 * is refused. The plugin's callbacks come from the main thread, the binder and a worker, so the
 * guard is atomic.
 */
public final class AnswerOnce<T> {

    /** Where the one answer goes (the plugin call). */
    public interface Answer<T> {
        void resolve(T result);

        void reject(String message, String code);
    }

    private final Answer<T> target;
    private final AtomicBoolean answered = new AtomicBoolean(false);

    public AnswerOnce(Answer<T> target) {
        this.target = target;
    }

    /** Resolves unless answered before; true when this was the answer. */
    public boolean resolve(T result) {
        if (!answered.compareAndSet(false, true)) return false;
        target.resolve(result);
        return true;
    }

    /** Rejects unless answered before; true when this was the answer. */
    public boolean reject(String message, String code) {
        if (!answered.compareAndSet(false, true)) return false;
        target.reject(message, code);
        return true;
    }

    public boolean isAnswered() {
        return answered.get();
    }
}
