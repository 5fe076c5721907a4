import android.net.Uri;
import android.webkit.ServiceWorkerController;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;

import com.reactnativecommunity.webview.MainFrameRecord;
import com.reactnativecommunity.webview.OwnSession;
import com.reactnativecommunity.webview.RNCWebViewClient;
import com.reactnativecommunity.webview.ServiceWorkerGuard;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.lang.reflect.Field;
import java.nio.charset.StandardCharsets;

/**
 * Runs the patched client's shouldInterceptRequest and the session guard on the JDK. Reads cases
 * from stdin, one a line, tab-separated:
 *   guard ORIGIN AUTH URL                      -> refused | passes
 *   intercept ORIGIN|- AUTH URL main|sub METHOD -> passes | STATUS REASON BYTES
 * then prints the fixed scenarios, each as its name, a tab, what came out.
 */
public class InterceptScenarios {
    private static final String ORIGIN = "https://www.kestrova.test";
    private static final String OWN = "own-token";
    private static final String PAGE = ORIGIN + "/es/tours?auth=" + OWN;
    private static final String NEXT = ORIGIN + "/es/tours/5?auth=" + OWN;
    private static final String HOP = ORIGIN + "/es/welcome";

    static final class TestUri extends Uri {
        private final String text;

        TestUri(String text) {
            this.text = text;
        }

        @Override
        public String getScheme() {
            final int colon = text.indexOf(':');
            return colon < 0 ? null : text.substring(0, colon);
        }

        @Override
        public String toString() {
            return text;
        }
    }

    static final class Request implements WebResourceRequest {
        private final String url;
        private final boolean mainFrame;
        private final String method;

        Request(String url, boolean mainFrame, String method) {
            this.url = url;
            this.mainFrame = mainFrame;
            this.method = method;
        }

        @Override
        public Uri getUrl() {
            return new TestUri(url);
        }

        @Override
        public boolean isForMainFrame() {
            return mainFrame;
        }

        @Override
        public boolean isRedirect() {
            return false;
        }

        @Override
        public String getMethod() {
            return method;
        }
    }

    private static String answer(WebResourceResponse response) throws Exception {
        if (response == null) {
            return "passes";
        }
        return response.getStatusCode() + " " + response.getReasonPhrase() + " " + response.getData().readAllBytes().length
            + " " + response.getResponseHeaders().get("Cache-Control");
    }

    private static String intercept(RNCWebViewClient client, String url, boolean mainFrame, String method) throws Exception {
        // The web view is not touched on this thread; the client is handed none.
        return answer(client.shouldInterceptRequest(null, new Request(url, mainFrame, method)));
    }

    private static MainFrameRecord recordOf(RNCWebViewClient client) throws Exception {
        final Field field = RNCWebViewClient.class.getDeclaredField("mainFrame");
        field.setAccessible(true);
        return (MainFrameRecord) field.get(client);
    }

    private static String describe(MainFrameRecord.Source source) {
        return "shownPage=" + source.namesShownPage + " chain=" + source.chain
            + (source.chain == null ? "" : " method=" + source.chainMethod + " byApp=" + source.chainByApp);
    }

    private static RNCWebViewClient signedIn() {
        final RNCWebViewClient client = new RNCWebViewClient();
        client.setOwnSession(OwnSession.of(ORIGIN, OWN));
        return client;
    }

    public static void main(String[] args) throws Exception {
        final BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            if (line.isEmpty()) {
                continue;
            }
            final String[] f = line.split("\t", -1);
            if (f[0].equals("guard")) {
                final OwnSession session = OwnSession.of(f[1], f[2]);
                System.out.println(session == null ? "no session" : session.choosesAnotherSession(f[3]) ? "refused" : "passes");
            } else {
                final RNCWebViewClient client = new RNCWebViewClient();
                client.setOwnSession(f[1].equals("-") ? null : OwnSession.of(f[1], f[2]));
                System.out.println(intercept(client, f[3], f[4].equals("main"), f[5]));
            }
        }
        System.out.println("--");

        // A page's form POST with another "auth" is answered with No Content; the record took it
        // as the main frame's request, and its finish (the page shown stays) ends it: the next
        // navigation gets a chain of its own.
        final RNCWebViewClient posted = signedIn();
        final MainFrameRecord postedRecord = recordOf(posted);
        final String refused = intercept(posted, ORIGIN + "/es/tours?auth=evil", true, "POST");
        postedRecord.stoppedLoading(PAGE);
        final String next = describe(postedRecord.offered(NEXT, false));
        final String nextAnswer = intercept(posted, NEXT, true, "GET");
        print("refused POST, then a navigation", refused + " | " + next + " | " + nextAnswer + " | "
            + describe(postedRecord.offered(HOP, true)));

        // The same where the web view reports no finish for the answer that committed nothing.
        final RNCWebViewClient silent = signedIn();
        final MainFrameRecord silentRecord = recordOf(silent);
        intercept(silent, ORIGIN + "/es/tours?auth=evil", true, "POST");
        silentRecord.offered(NEXT, false);
        intercept(silent, NEXT, true, "GET");
        print("refused POST without a finish, then a navigation", describe(silentRecord.offered(HOP, true)));

        // The policy re-issues a page's GET with the session's own value: the app's load passes and
        // its redirect has its chain, as the app's.
        final RNCWebViewClient reissued = signedIn();
        final MainFrameRecord reissuedRecord = recordOf(reissued);
        reissued.willLoadUrl(NEXT);
        final String reissuedAnswer = intercept(reissued, NEXT, true, "GET");
        print("re-issued with the own value", reissuedAnswer + " | " + describe(reissuedRecord.offered(HOP, true)));

        // The session follows the prop: a new token refuses the old one, and cleared, nothing is.
        final RNCWebViewClient changing = signedIn();
        final String before = intercept(changing, ORIGIN + "/api/me?auth=next-token", false, "GET");
        changing.setOwnSession(OwnSession.of(ORIGIN, "next-token"));
        final String renewed = intercept(changing, ORIGIN + "/api/me?auth=next-token", false, "GET");
        final String old = intercept(changing, ORIGIN + "/api/me?auth=" + OWN, false, "GET");
        changing.setOwnSession(null);
        final String cleared = intercept(changing, ORIGIN + "/api/me?auth=evil", false, "GET");
        print("prop changed, then cleared", before + " | " + renewed + " | " + old + " | " + cleared);

        serviceWorkers();
    }

    private static String worker(String url) throws Exception {
        if (ServiceWorkerController.client == null) {
            return "no client";
        }
        return answer(ServiceWorkerController.client.shouldInterceptRequest(new Request(url, false, "GET")));
    }

    /** The process-wide guard of service workers' requests, through the lives of two web views. */
    private static void serviceWorkers() throws Exception {
        final Object first = new Object();
        final Object second = new Object();
        final String theirs = ORIGIN + "/api/me?auth=evil";
        ServiceWorkerGuard.keep(first, null);
        final String signedOut = worker(theirs);
        ServiceWorkerGuard.keep(first, OwnSession.of(ORIGIN, OWN));
        final String signedIn = worker(theirs) + " | " + worker(ORIGIN + "/api/me?auth=" + OWN);
        ServiceWorkerGuard.keep(second, OwnSession.of(ORIGIN, "next-token"));
        // The first web view goes after the second took over: the second's session stays.
        ServiceWorkerGuard.release(first);
        final String taken = worker(ORIGIN + "/api/me?auth=" + OWN) + " | " + worker(ORIGIN + "/api/me?auth=next-token");
        ServiceWorkerGuard.release(second);
        final String released = worker(theirs);
        ServiceWorkerGuard.keep(second, OwnSession.of(ORIGIN, OWN));
        print("service workers", signedOut + " | " + signedIn + " | " + taken + " | " + released + " | " + worker(theirs)
            + " | clients set=" + ServiceWorkerController.clientsSet);
    }

    private static void print(String name, Object value) {
        System.out.println(name + "\t" + value);
    }
}
