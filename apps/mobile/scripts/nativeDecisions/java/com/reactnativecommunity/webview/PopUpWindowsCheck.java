package com.reactnativecommunity.webview;

import java.io.IOException;
import java.util.Map;

/**
 * Runs the patched library's PopUpWindows on the case file named first: its "windows", the
 * facts the core's own window rule is run on too (a window of the opener's page, with a URL
 * the link rules load), and its "untoldFacts", where the engine leaves a fact out (null).
 */
public final class PopUpWindowsCheck {
    public static void main(String[] args) throws IOException {
        DriverCases cases = new DriverCases();
        Map<?, ?> file = DriverCases.read(args[0]);
        for (Object item : DriverCases.list(file, "windows")) {
            Map<?, ?> window = (Map<?, ?>) item;
            String got = PopUpWindows.answer(
                (Boolean) window.get("userGesture"), (Boolean) window.get("isForMainFrame"), false);
            cases.check((String) window.get("name"), got.equals(window.get("decision")), "answered " + got);
        }
        for (Object item : DriverCases.list(file, "untoldFacts")) {
            Map<?, ?> window = (Map<?, ?>) item;
            String got = PopUpWindows.answer(
                (Boolean) window.get("userGesture"),
                (Boolean) window.get("isForMainFrame"),
                (Boolean) window.get("openedByPopUp"));
            cases.check((String) window.get("name"), got.equals(window.get("answer")), "answered " + got);
        }
        cases.exit();
    }
}
