// Stand-in with the signatures the app calls; compiled against, never packaged.
package android.app;
import android.content.ContextWrapper;
import android.content.Intent;
import android.os.Bundle;
public class Activity extends ContextWrapper {
    protected void onCreate(Bundle savedInstanceState) {}
    protected void onNewIntent(Intent intent) {}
    public Intent getIntent() { throw new UnsupportedOperationException("stand-in"); }
    public void setIntent(Intent newIntent) {}
    public void startActivity(Intent intent) {}
    public void finish() {}
}
