package com.reactnativecommunity.webview;

import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * Runs the patched library's PagePermissions on tables of cases: what a page's media request
 * asks the app for and then gets, given the permissions the app holds, and which file inputs
 * make the camera worth asking for. Exits 1 on any miss.
 */
public final class PagePermissionsCheck {
    private static final String A = PagePermissions.AUDIO_CAPTURE;
    private static final String V = PagePermissions.VIDEO_CAPTURE;
    private static final String P = PagePermissions.PROTECTED_MEDIA_ID;
    private static final String MIC = PagePermissions.RECORD_AUDIO;
    private static final String CAM = PagePermissions.CAMERA;

    // name, resources, held, protected media allowed, expected missing, expected granted
    private static final Object[][] REQUESTS = {
        {"camera and microphone held: nothing to ask, both granted", new String[] {V, A}, new String[] {CAM, MIC}, false, new String[] {}, new String[] {V, A}},
        {"neither held: both asked for, nothing granted", new String[] {V, A}, new String[] {}, false, new String[] {CAM, MIC}, new String[] {}},
        {"the microphone held: the camera asked for, the microphone granted", new String[] {V, A}, new String[] {MIC}, false, new String[] {CAM}, new String[] {A}},
        {"a resource asked twice is asked for once", new String[] {V, V}, new String[] {}, false, new String[] {CAM}, new String[] {}},
        {"protected media needs no permission: granted only where the view allows it", new String[] {P}, new String[] {}, true, new String[] {}, new String[] {P}},
        {"protected media refused where the view does not allow it", new String[] {P}, new String[] {CAM}, false, new String[] {}, new String[] {}},
        {"an unknown resource is refused and asks for nothing", new String[] {"android.webkit.resource.MIDI_SYSEX"}, new String[] {CAM, MIC}, true, new String[] {}, new String[] {}},
    };

    // name, accept types, capture, expected
    private static final Object[][] FILE_INPUTS = {
        {"a camera input", new String[] {"image/*"}, true, true},
        {"an image input", new String[] {"image/png", "image/jpeg"}, false, true},
        {"a video input", new String[] {"video/*"}, false, true},
        {"an input of any type", new String[] {""}, false, true},
        {"an input of no types", new String[] {}, false, true},
        {"an input naming an extension", new String[] {".jpg,.pdf"}, false, true},
        {"an input of types given as one list", new String[] {"application/pdf, image/heic"}, false, true},
        {"a PDF input", new String[] {"application/pdf"}, false, false},
        {"a PDF input the page asks to capture", new String[] {"application/pdf"}, true, true},
    };

    public static void main(String[] args) {
        int failures = 0;
        for (Object[] row : REQUESTS) {
            String name = (String) row[0];
            String[] resources = (String[]) row[1];
            Set<String> held = new HashSet<>(Arrays.asList((String[]) row[2]));
            boolean protectedMedia = (Boolean) row[3];
            List<String> missing = PagePermissions.missing(resources, held::contains);
            List<String> granted = PagePermissions.granted(resources, held::contains, protectedMedia);
            boolean ok = missing.equals(Arrays.asList((String[]) row[4])) && granted.equals(Arrays.asList((String[]) row[5]));
            System.out.println((ok ? "ok   " : "FAIL ") + name + (ok ? "" : " (asked for " + missing + ", granted " + granted + ")"));
            if (!ok) failures++;
        }
        for (Object[] row : FILE_INPUTS) {
            String name = (String) row[0];
            boolean got = PagePermissions.fileInputMayUseCamera((String[]) row[1], (Boolean) row[2]);
            boolean ok = got == (Boolean) row[3];
            System.out.println((ok ? "ok   " : "FAIL ") + name + (got ? " may use the camera" : " needs no camera"));
            if (!ok) failures++;
        }
        int total = REQUESTS.length + FILE_INPUTS.length;
        System.out.println("PagePermissions: " + (total - failures) + " of " + total + " cases agree");
        System.exit(failures == 0 ? 0 : 1);
    }
}
