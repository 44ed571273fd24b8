// Stand-in with the signatures the app calls; compiled against, never packaged.
package android.content;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import java.io.File;
public class ContextWrapper extends Context {
    @Override public Context getApplicationContext() { throw new UnsupportedOperationException("stand-in"); }
    @Override public String getPackageName() { throw new UnsupportedOperationException("stand-in"); }
    @Override public File getCacheDir() { throw new UnsupportedOperationException("stand-in"); }
    @Override public AssetManager getAssets() { throw new UnsupportedOperationException("stand-in"); }
    @Override public PackageManager getPackageManager() { throw new UnsupportedOperationException("stand-in"); }
    @Override public SharedPreferences getSharedPreferences(String name, int mode) { throw new UnsupportedOperationException("stand-in"); }
    @Override public void grantUriPermission(String toPackage, android.net.Uri uri, int modeFlags) { throw new UnsupportedOperationException("stand-in"); }
}
