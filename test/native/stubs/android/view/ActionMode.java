// Stub: signatures and nullability from the Android API 36 reference (android.jar of platform 36,
// where @Nullable/@NonNull are RecentlyNullable/RecentlyNonNull: warnings, not errors, in Kotlin).
package android.view;

import android.graphics.Rect;

public abstract class ActionMode {
    public ActionMode() { throw new RuntimeException("Stub!"); }
    public abstract void finish();

    public interface Callback {
        boolean onCreateActionMode(ActionMode mode, Menu menu);
        boolean onPrepareActionMode(ActionMode mode, Menu menu);
        boolean onActionItemClicked(ActionMode mode, MenuItem item);
        void onDestroyActionMode(ActionMode mode);
    }

    public abstract static class Callback2 implements ActionMode.Callback {
        public Callback2() { throw new RuntimeException("Stub!"); }
        public void onGetContentRect(ActionMode mode, View view, Rect outRect) { throw new RuntimeException("Stub!"); }
    }
}
