// Stand-in with the signatures the app calls; compiled against, never packaged.
package android.content.pm;
import android.content.Intent;
public abstract class PackageManager {
    public abstract Intent getLaunchIntentForPackage(String packageName);
}
