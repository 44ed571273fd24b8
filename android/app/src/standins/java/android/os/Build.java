// Stand-in with the signatures the app calls; compiled against, never packaged.
package android.os;
public class Build {
    public static class VERSION {
        public static final int SDK_INT = 0;
    }
}
