package com.reactnativecommunity.webview;

import java.io.BufferedWriter;
import java.io.IOException;
import java.io.OutputStreamWriter;
import java.nio.charset.StandardCharsets;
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
        Map<?, ?> root = DriverCases.read(args[0]);
        List<NavigationLoadTable> tables = new ArrayList<>();
        for (Object json : DriverCases.list(root, "tables")) {
            tables.add(NavigationLoadTable.fromJson((String) json));
        }
        BufferedWriter out = new BufferedWriter(new OutputStreamWriter(System.out, StandardCharsets.UTF_8));
        for (Object item : DriverCases.list(root, "cases")) {
            List<?> navigation = (List<?>) item;
            NavigationLoadTable table = tables.get(((Double) navigation.get(0)).intValue());
            boolean loads = table.loadsAtOnce(
                (String) navigation.get(3), (Boolean) navigation.get(1), (Boolean) navigation.get(2));
            out.write(loads ? "load\n" : "ask\n");
        }
        out.flush();
    }
}
