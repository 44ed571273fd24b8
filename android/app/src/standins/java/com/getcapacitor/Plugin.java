// Stand-in with the signatures the app calls; compiled against, never packaged.
package com.getcapacitor;
import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;
public class Plugin {
    public Plugin() {}
    public void load() {}
    public Context getContext() { throw new UnsupportedOperationException("stand-in"); }
    public AppCompatActivity getActivity() { throw new UnsupportedOperationException("stand-in"); }
    protected void notifyListeners(String eventName, JSObject data, boolean retainUntilConsumed) {}
    protected void notifyListeners(String eventName, JSObject data) {}
    protected boolean hasListeners(String eventName) { throw new UnsupportedOperationException("stand-in"); }
    protected void handleOnDestroy() {}
    protected void handleOnResume() {}
}
