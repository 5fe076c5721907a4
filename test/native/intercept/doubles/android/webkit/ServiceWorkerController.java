// Run-time double, not a stub: the process's one controller, which keeps the client it is given
// for the scenarios to call as the web view's service workers would.
package android.webkit;

public abstract class ServiceWorkerController {
    private static final ServiceWorkerController INSTANCE = new ServiceWorkerController() {
        @Override
        public void setServiceWorkerClient(ServiceWorkerClient client) {
            ServiceWorkerController.client = client;
            ServiceWorkerController.clientsSet++;
        }
    };

    public static ServiceWorkerClient client = null;
    public static int clientsSet = 0;

    public static ServiceWorkerController getInstance() {
        return INSTANCE;
    }

    public abstract void setServiceWorkerClient(ServiceWorkerClient client);
}
