package android.os;

public class Binder implements IBinder {
    public void attachInterface(IInterface owner, String descriptor) { throw new RuntimeException("Stub!"); }
    public IInterface queryLocalInterface(String descriptor) { throw new RuntimeException("Stub!"); }
    public boolean transact(int code, Parcel data, Parcel reply, int flags) throws RemoteException { throw new RuntimeException("Stub!"); }
    protected boolean onTransact(int code, Parcel data, Parcel reply, int flags) throws RemoteException { throw new RuntimeException("Stub!"); }
}
