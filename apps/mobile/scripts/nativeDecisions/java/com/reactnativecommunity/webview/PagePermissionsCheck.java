package com.reactnativecommunity.webview;

import java.io.IOException;
import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * Runs the patched library's PagePermissions on the case file named first: for each of its
 * "requests", what a page's media request asks the app for and then gets, given the
 * permissions the app holds (Android's own resource and permission names); for each of its
 * "fileInputs", whether the input makes the camera worth asking for.
 */
public final class PagePermissionsCheck {
    public static void main(String[] args) throws IOException {
        DriverCases cases = new DriverCases();
        Map<?, ?> file = DriverCases.read(args[0]);
        for (Object item : DriverCases.list(file, "requests")) {
            Map<?, ?> request = (Map<?, ?>) item;
            String[] resources = DriverCases.strings(request, "resources");
            Set<String> held = new HashSet<>(Arrays.asList(DriverCases.strings(request, "held")));
            boolean protectedMedia = (Boolean) request.get("protectedMediaAllowed");
            List<String> missing = PagePermissions.missing(resources, held::contains);
            List<String> granted = PagePermissions.granted(resources, held::contains, protectedMedia);
            cases.check((String) request.get("name"),
                missing.equals(DriverCases.list(request, "missing")) && granted.equals(DriverCases.list(request, "granted")),
                "asked for " + missing + ", granted " + granted);
        }
        for (Object item : DriverCases.list(file, "fileInputs")) {
            Map<?, ?> input = (Map<?, ?>) item;
            boolean got = PagePermissions.fileInputMayUseCamera(
                DriverCases.strings(input, "accept"), (Boolean) input.get("capture"));
            cases.check((String) input.get("name"), got == (Boolean) input.get("mayUseCamera"),
                got ? "may use the camera" : "needs no camera");
        }
        cases.exit();
    }
}
