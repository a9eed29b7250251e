package com.reactnativecommunity.webview;

import java.io.BufferedWriter;
import java.io.IOException;
import java.io.OutputStreamWriter;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * Runs the patch's NavigationLoadTable on the harness's navigations: reads
 * {"tables": [JSON text, …], "cases": [[table, topFrame, formResubmission, url], …]} from the
 * file named first and prints "load" or "ask" for each case, one a line.
 */
public final class NavigationLoadTableCheck {
    public static void main(String[] args) throws IOException {
        String input = new String(Files.readAllBytes(Paths.get(args[0])), StandardCharsets.UTF_8);
        Map<?, ?> root = (Map<?, ?>) new NavigationLoadTable.Json(input).document();
        List<NavigationLoadTable> tables = new ArrayList<>();
        for (Object json : (List<?>) root.get("tables")) {
            tables.add(NavigationLoadTable.fromJson((String) json));
        }
        BufferedWriter out = new BufferedWriter(new OutputStreamWriter(System.out, StandardCharsets.UTF_8));
        for (Object item : (List<?>) root.get("cases")) {
            List<?> navigation = (List<?>) item;
            NavigationLoadTable table = tables.get(((Double) navigation.get(0)).intValue());
            boolean loads = table.loadsAtOnce(
                (String) navigation.get(3), (Boolean) navigation.get(1), (Boolean) navigation.get(2));
            out.write(loads ? "load\n" : "ask\n");
        }
        out.flush();
    }
}
