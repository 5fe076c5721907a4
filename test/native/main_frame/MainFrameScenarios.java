import com.reactnativecommunity.webview.DecisionWait;
import com.reactnativecommunity.webview.MainFrameRecord;

/**
 * Plays the web view's callbacks into the patch's record and wait, in the orders a phone's
 * threads can give them, and prints one line per scenario: its name, a tab, what came out.
 */
public class MainFrameScenarios {
    private static final String PAGE = "https://www.kestrova.test/es/tours";
    private static final String APP = "https://www.kestrova.test/es/notification";
    private static final String OTHER = "https://www.kestrova.test/es/signup";
    private static final String HOP = "https://www.kestrova.test/es/welcome";

    private static void print(String name, Object value) {
        System.out.println(name + "\t" + value);
    }

    private static String describe(MainFrameRecord.Source source) {
        return "shownPage=" + source.namesShownPage + " chain=" + source.chain
            + (source.chain == null ? "" : " method=" + source.chainMethod + " byApp=" + source.chainByApp);
    }

    private static void started(MainFrameRecord record, String url, String method) {
        record.requestStarted(record.number(), url, method);
    }

    public static void main(String[] args) throws Exception {
        waits();

        // The app's load ends without a commit; the next link's offer names the page shown again.
        MainFrameRecord noContent = new MainFrameRecord();
        noContent.willLoad(APP);
        started(noContent, APP, "GET");
        noContent.stoppedLoading();
        print("204", describe(noContent.offered(PAGE, false)));

        MainFrameRecord early = new MainFrameRecord();
        early.willLoad(APP);
        early.stoppedLoading();
        print("previous page stops before the app's request", describe(early.offered(PAGE, false)));

        MainFrameRecord download = new MainFrameRecord();
        download.willLoad(APP);
        started(download, APP, "GET");
        download.ended();
        print("download", describe(download.offered(PAGE, false)));

        MainFrameRecord error = new MainFrameRecord();
        error.willLoad(APP);
        started(error, APP, "GET");
        error.ended();
        print("error", describe(error.offered(PAGE, false)));

        // A fragment-only load requests nothing: its history update ends it, and a later request
        // of the same address is the page's.
        MainFrameRecord fragment = new MainFrameRecord();
        fragment.willLoad(PAGE + "#top");
        fragment.ended();
        print("fragment-only load", describe(fragment.offered(PAGE, false)));
        started(fragment, PAGE + "#top", "GET");
        print("request after a fragment-only load", describe(fragment.offered(HOP, true)));

        // Two main-frame requests whose intercept calls reach the record in the wrong order.
        MainFrameRecord crossed = new MainFrameRecord();
        crossed.willLoad(APP);
        final long app = crossed.number();
        final long post = crossed.number();
        crossed.requestStarted(post, OTHER, "POST");
        crossed.requestStarted(app, APP, "GET");
        print("intercepts out of order", describe(crossed.offered(HOP, true)));

        // A request numbered before a new offer reaches the record after it.
        MainFrameRecord stale = new MainFrameRecord();
        final long old = stale.number();
        stale.offered(OTHER, false);
        stale.requestStarted(old, PAGE, "GET");
        print("request older than the offer", describe(stale.offered(HOP, true)));

        // In order, as most of the time.
        MainFrameRecord ordered = new MainFrameRecord();
        ordered.willLoad(APP);
        started(ordered, APP, "GET");
        ordered.offered(HOP, true);
        print("in order", describe(ordered.offered(HOP + "/2", true)) + " requests=" + ordered.requestsStarted());
    }

    private static void waits() throws Exception {
        final Object monitor = new Object();
        final boolean[] answered = {false};
        Thread answer = new Thread(() -> {
            sleep(20);
            synchronized (monitor) {
                answered[0] = true;
                monitor.notifyAll();
            }
        });
        answer.start();
        boolean decided = DecisionWait.await(monitor, () -> !answered[0], 5_000, System::currentTimeMillis);
        answer.join();
        print("answered wait", "decided=" + decided + " interrupted=" + Thread.interrupted());

        final long start = System.currentTimeMillis();
        decided = DecisionWait.await(new Object(), () -> true, 50, System::currentTimeMillis);
        final long waited = System.currentTimeMillis() - start;
        print("wait that runs out", "decided=" + decided + " interrupted=" + Thread.interrupted() + " waitedFull=" + (waited >= 50));

        final Thread waiting = Thread.currentThread();
        Thread interrupter = new Thread(() -> {
            sleep(20);
            waiting.interrupt();
        });
        interrupter.start();
        decided = DecisionWait.await(new Object(), () -> true, 5_000, System::currentTimeMillis);
        interrupter.join();
        print("interrupted wait", "decided=" + decided + " interrupted=" + Thread.interrupted());
    }

    private static void sleep(long ms) {
        try {
            Thread.sleep(ms);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
    }
}
