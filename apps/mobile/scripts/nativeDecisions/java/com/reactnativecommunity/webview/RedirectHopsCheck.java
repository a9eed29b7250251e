package com.reactnativecommunity.webview;

import java.util.Objects;

/**
 * Runs the patch's RedirectHops as RNCWebViewClient uses it: every top-frame request is a hop,
 * and a commit, a load error or a refusal ends the navigation. Each case prints "ok" or "FAIL"
 * with its name; the exit status is the number of failures.
 */
public final class RedirectHopsCheck {
    private static int failures = 0;

    private static void check(String name, String expected, String actual) {
        final boolean holds = Objects.equals(expected, actual);
        System.out.println((holds ? "ok   " : "FAIL ") + name + (holds ? "" : ": " + actual));
        if (!holds) failures++;
    }

    public static void main(String[] args) {
        RedirectHops hops = new RedirectHops();
        check("a navigation's first request has no sender",
            null, hops.hop("https://tavo.example/a", false));
        check("a redirect is sent by the hop before it",
            "https://tavo.example/a", hops.hop("https://foreign.example/go", true));
        check("a second redirect is sent by the first redirect's target",
            "https://foreign.example/go", hops.hop("sms:123", true));

        hops.ended();
        check("after the navigation ended, a redirect has no sender",
            null, hops.hop("https://foreign.example/after-post", true));

        hops.hop("https://tavo.example/b", false);
        check("a new navigation's first request does not take the old hop",
            null, hops.hop("https://tavo.example/c", false));
        check("and its redirect is sent by its own first hop",
            "https://tavo.example/c", hops.hop("https://tavo.example/d", true));

        System.exit(failures);
    }
}
