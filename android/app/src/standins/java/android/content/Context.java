// Stand-in with the signatures the app calls; compiled against, never packaged.
package android.content;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import java.io.File;
public abstract class Context {
    public static final int MODE_PRIVATE = 0;
    public abstract Context getApplicationContext();
    public abstract String getPackageName();
    public abstract File getCacheDir();
    public abstract AssetManager getAssets();
    public abstract PackageManager getPackageManager();
    public abstract SharedPreferences getSharedPreferences(String name, int mode);
    public abstract void grantUriPermission(String toPackage, android.net.Uri uri, int modeFlags);
    public final String getString(int resId) { throw new UnsupportedOperationException("stand-in"); }
}
