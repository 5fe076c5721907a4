// Run-time double, not a stub: the default answer of the API 36 reference (null: the worker's
// request goes to the network). The patched guard is compiled against the stub of the same name.
package android.webkit;

public class ServiceWorkerClient {
    public ServiceWorkerClient() {}

    public WebResourceResponse shouldInterceptRequest(WebResourceRequest request) {
        return null;
    }
}
