// Stand-in with the signatures the app calls; compiled against, never packaged.
package android.content.res;
import java.io.IOException;
import java.io.InputStream;
public final class AssetManager implements AutoCloseable {
    public InputStream open(String fileName) throws IOException { throw new UnsupportedOperationException("stand-in"); }
    @Override public void close() {}
}
