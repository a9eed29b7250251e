package com.reactnativecommunity.webview;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.List;
import java.util.Map;

/**
 * What the drivers share: their input read as JSON (with the patch's own java.*-only reader,
 * NavigationLoadTable.Json) and, for a driver that judges its own cases, one line a case, "ok"
 * or "FAIL" with its name, which the harness counts, and an exit status of 1 on any failure.
 */
final class DriverCases {
    private int failures = 0;

    static Map<?, ?> read(String path) throws IOException {
        String text = new String(Files.readAllBytes(Paths.get(path)), StandardCharsets.UTF_8);
        return (Map<?, ?>) new NavigationLoadTable.Json(text).document();
    }

    static List<?> list(Map<?, ?> object, String member) {
        return (List<?>) object.get(member);
    }

    static String[] strings(Map<?, ?> object, String member) {
        return list(object, member).toArray(new String[0]);
    }

    /** One case's line; `detail` (what the class did) follows the name of a failed case. */
    void check(String name, boolean holds, String detail) {
        System.out.println((holds ? "ok   " : "FAIL ") + name + (holds ? "" : " (" + detail + ")"));
        if (!holds) failures++;
    }

    void exit() {
        System.out.flush();
        System.exit(failures == 0 ? 0 : 1);
    }
}
