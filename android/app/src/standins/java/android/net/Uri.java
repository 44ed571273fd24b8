// Stand-in with the signatures the app calls; compiled against, never packaged.
package android.net;
public abstract class Uri {
    @Override public abstract String toString();
}
