package com.reactnativecommunity.webview;

/**
 * Runs the patched library's UnresponsiveRenderer on a table of report sequences, as the
 * WebView would send them: "u5000" is an unresponsive report at 5000 ms, "r" a responsive one.
 * Each case names the report at which the renderer is ended (-1: never). Exits 1 on any miss.
 */
public final class UnresponsiveRendererCheck {
    private static final Object[][] CASES = {
        {"a single stall, answered again, is never ended", new String[] {"u5000", "r"}, -1},
        {"a stall shorter than the ceiling is never ended", new String[] {"u0", "u5000", "u10000", "u29999"}, -1},
        {"a stall reaching the ceiling is ended at that report", new String[] {"u0", "u5000", "u15000", "u30000"}, 3},
        {"it is ended once only", new String[] {"u0", "u30000", "u35000", "u60000"}, 1},
        {"an answer in between starts the wait again", new String[] {"u0", "u20000", "r", "u25000", "u50000", "u55000"}, 5},
        {"a later report long after the first, with none between, ends it", new String[] {"u1000", "u31000"}, 1},
    };

    public static void main(String[] args) {
        int failures = 0;
        for (Object[] testCase : CASES) {
            String name = (String) testCase[0];
            String[] reports = (String[]) testCase[1];
            int expected = (Integer) testCase[2];
            UnresponsiveRenderer renderer = new UnresponsiveRenderer();
            int endedAt = -1;
            int ends = 0;
            for (int i = 0; i < reports.length; i++) {
                String report = reports[i];
                if (report.equals("r")) {
                    renderer.reportedResponsive();
                } else if (renderer.reportedUnresponsive(Long.parseLong(report.substring(1)))) {
                    ends++;
                    if (endedAt < 0) endedAt = i;
                }
            }
            boolean ok = endedAt == expected && ends <= 1;
            System.out.println((ok ? "ok   " : "FAIL ") + name + (ok ? "" : " (ended at report " + endedAt + ", " + ends + " times; expected " + expected + ")"));
            if (!ok) failures++;
        }
        System.out.println("UnresponsiveRenderer: " + (CASES.length - failures) + " of " + CASES.length + " cases agree");
        System.exit(failures == 0 ? 0 : 1);
    }
}
