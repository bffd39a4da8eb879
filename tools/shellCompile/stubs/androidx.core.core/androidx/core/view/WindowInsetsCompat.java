package androidx.core.view;

public class WindowInsetsCompat {
    public boolean isVisible(int typeMask) { return false; }

    public static final class Type {
        public static int ime() { return 8; }
    }
}
