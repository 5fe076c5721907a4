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
    private static final String TEL = "tel:+34911234567";
    private static final String FILE = "https://media.kestrova.example/tour-map.pdf";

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
        noContent.stoppedLoading(APP);
        print("204", describe(noContent.offered(PAGE, false)));

        MainFrameRecord early = new MainFrameRecord();
        early.willLoad(APP);
        early.stoppedLoading(PAGE);
        print("previous page stops before the app's request", describe(early.offered(PAGE, false)));

        MainFrameRecord download = new MainFrameRecord();
        download.willLoad(APP);
        started(download, APP, "GET");
        download.downloadStarted(APP);
        print("download", describe(download.offered(PAGE, false)));

        // A frame of the page downloads a file: the main frame's navigation goes on.
        MainFrameRecord frameDownload = new MainFrameRecord();
        frameDownload.willLoad(APP);
        started(frameDownload, APP, "GET");
        frameDownload.downloadStarted(FILE);
        print("sub-frame download", describe(frameDownload.offered(HOP, true)));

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

        // A tap on a tel: link while the app's load is on its way: the tap is cancelled (and opened
        // outside), the load goes on, and its redirect still has its chain.
        MainFrameRecord tapped = new MainFrameRecord();
        tapped.willLoad(APP);
        started(tapped, APP, "GET");
        tapped.offered(TEL, false);
        tapped.stopped();
        print("cancelled tap during the app's load", describe(tapped.offered(HOP, true)));

        // The same during a page's POST.
        MainFrameRecord posted = new MainFrameRecord();
        started(posted, OTHER, "POST");
        posted.offered(TEL, false);
        posted.stopped();
        print("cancelled tap during a page's POST", describe(posted.offered(HOP, true)));

        // Some engines report the cancelled navigation finished: the app's load is still on its way.
        MainFrameRecord finished = new MainFrameRecord();
        finished.willLoad(APP);
        started(finished, APP, "GET");
        finished.offered(TEL, false);
        finished.stopped();
        finished.stoppedLoading(TEL);
        print("finish of a cancelled tap", describe(finished.offered(HOP, true)));

        // A redirect that is stopped ends its own navigation.
        MainFrameRecord stoppedHop = new MainFrameRecord();
        stoppedHop.willLoad(APP);
        started(stoppedHop, APP, "GET");
        stoppedHop.offered(HOP, true);
        stoppedHop.stopped();
        print("stopped redirect", describe(stoppedHop.offered(HOP + "/2", true)));

        // A navigation whose wait ran out, and what counts against loading it anew: the request of
        // a load the app issued before it was offered does not; a page's later request does.
        MainFrameRecord late = new MainFrameRecord();
        late.willLoad(APP);
        late.offered(HOP, false);
        late.stopped();
        long at = late.requestsStarted();
        started(late, APP, "GET");
        final boolean byOlderLoad = late.requestsStarted() > at;
        started(late, OTHER, "POST");
        final boolean byPage = late.requestsStarted() > at;
        late.offered(HOP, false);
        late.stopped();
        at = late.requestsStarted();
        late.willLoad(APP);
        started(late, APP, "GET");
        print("late allow", "overtakenByOlderAppLoad=" + byOlderLoad + " overtakenByPage=" + byPage
            + " overtakenByNewerAppLoad=" + (late.requestsStarted() > at));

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
        // Read (and cleared) before the join, which would otherwise throw at once on the flag.
        final boolean interrupted = Thread.interrupted();
        interrupter.join();
        print("interrupted wait", "decided=" + decided + " interrupted=" + interrupted);
    }

    private static void sleep(long ms) {
        try {
            Thread.sleep(ms);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
    }
}
