// Stand-in with the signatures the app calls; compiled against, never packaged.
package android.graphics;
import java.io.OutputStream;
public final class Bitmap {
    public enum CompressFormat { JPEG, PNG, WEBP }
    public int getWidth() { throw new UnsupportedOperationException("stand-in"); }
    public int getHeight() { throw new UnsupportedOperationException("stand-in"); }
    public boolean compress(CompressFormat format, int quality, OutputStream stream) { throw new UnsupportedOperationException("stand-in"); }
    public static Bitmap createScaledBitmap(Bitmap src, int dstWidth, int dstHeight, boolean filter) { throw new UnsupportedOperationException("stand-in"); }
}
