package com.reactnativecommunity.webview;

import java.io.IOException;
import java.util.Map;

/**
 * Runs the patched library's PdfHandOff on the "downloads" of the case file named first: what
 * the DownloadListener is given (URL, MIME type, Content-Disposition) and whether the file is
 * left to the app ("leftToApp") rather than queued in the DownloadManager. The same rows run
 * through the core's download decision in pdfHandOff.mts.
 */
public final class PdfHandOffCheck {
    public static void main(String[] args) throws IOException {
        DriverCases cases = new DriverCases();
        for (Object item : DriverCases.list(DriverCases.read(args[0]), "downloads")) {
            Map<?, ?> download = (Map<?, ?>) item;
            boolean got = PdfHandOff.isPdf(
                (String) download.get("mimeType"),
                (String) download.get("contentDisposition"),
                (String) download.get("url"));
            cases.check((String) download.get("name"), got == (Boolean) download.get("leftToApp"),
                got ? "left to the app" : "queued in the DownloadManager");
        }
        cases.exit();
    }
}
