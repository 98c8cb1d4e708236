package android.content;

public abstract class Context {
    public static final int BIND_AUTO_CREATE = 1;

    public boolean bindService(Intent service, ServiceConnection conn, int flags) { throw new RuntimeException("Stub!"); }
    public void unbindService(ServiceConnection conn) { throw new RuntimeException("Stub!"); }
    public String getPackageName() { throw new RuntimeException("Stub!"); }
}
