package com.lapwise.live;

import android.os.Bundle;
import android.view.View;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The window is drawn edge to edge, in the top bar's colour behind the system bars. The app applies the
        // safe-area insets on iOS only, so here the web view is kept clear of the bars, cutouts and keyboard
        // (capacitor.config.ts turns Capacitor's own handling off, which on newer web views would let the page
        // run under the status bar).
        View root = getWindow().getDecorView();
        ViewCompat.setOnApplyWindowInsetsListener(root, (view, insets) -> {
            int bars = WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout();
            Insets clear = insets.getInsets(bars | WindowInsetsCompat.Type.ime());
            view.setPadding(clear.left, clear.top, clear.right, clear.bottom);
            // Zero rather than consumed, so that the web view keeps receiving changes.
            return new WindowInsetsCompat.Builder(insets).setInsets(bars, Insets.NONE).build();
        });
    }
}
