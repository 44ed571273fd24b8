// Stand-in with the signatures the app calls; compiled against, never packaged.
package android.graphics;
public class BitmapFactory {
    public static Bitmap decodeByteArray(byte[] data, int offset, int length) { throw new UnsupportedOperationException("stand-in"); }
}
