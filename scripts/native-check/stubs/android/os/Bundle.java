package android.os;

import java.util.ArrayList;

public final class Bundle implements Parcelable {
    public static final Parcelable.Creator<Bundle> CREATOR = null;

    public Object get(String key) { throw new RuntimeException("Stub!"); }
    public String getString(String key) { throw new RuntimeException("Stub!"); }
    public ArrayList<String> getStringArrayList(String key) { throw new RuntimeException("Stub!"); }
    public <T extends Parcelable> T getParcelable(String key) { throw new RuntimeException("Stub!"); }
    public void writeToParcel(Parcel parcel, int flags) { throw new RuntimeException("Stub!"); }
}
