package android.app;

import android.content.IntentSender;
import android.os.Parcelable;

public final class PendingIntent implements Parcelable {
    public IntentSender getIntentSender() { throw new RuntimeException("Stub!"); }
}
