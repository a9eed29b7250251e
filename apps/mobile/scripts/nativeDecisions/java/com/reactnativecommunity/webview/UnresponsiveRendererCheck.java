package com.reactnativecommunity.webview;

import java.io.IOException;
import java.util.List;
import java.util.Map;

/**
 * Runs the patched library's UnresponsiveRenderer on the report sequences of the case file
 * named first, as the WebView would send them: a number is an unresponsive report at that
 * many ms, "responsive" a responsive one. Each case names the report at which the renderer is
 * ended (null: never); it is ended once at the most.
 */
public final class UnresponsiveRendererCheck {
    public static void main(String[] args) throws IOException {
        DriverCases cases = new DriverCases();
        for (Object item : DriverCases.list(DriverCases.read(args[0]), "cases")) {
            Map<?, ?> testCase = (Map<?, ?>) item;
            List<?> reports = DriverCases.list(testCase, "reports");
            Object expected = testCase.get("endedAt");
            UnresponsiveRenderer renderer = new UnresponsiveRenderer();
            int endedAt = -1;
            int ends = 0;
            for (int i = 0; i < reports.size(); i++) {
                Object report = reports.get(i);
                if ("responsive".equals(report)) {
                    renderer.reportedResponsive();
                } else if (renderer.reportedUnresponsive(((Double) report).longValue())) {
                    ends++;
                    if (endedAt < 0) endedAt = i;
                }
            }
            int expectedAt = expected == null ? -1 : ((Double) expected).intValue();
            cases.check((String) testCase.get("name"), endedAt == expectedAt && ends <= 1,
                "ended at report " + endedAt + ", " + ends + " times; expected " + expectedAt);
        }
        cases.exit();
    }
}
