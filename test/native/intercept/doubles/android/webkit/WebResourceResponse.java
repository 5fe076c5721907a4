// Run-time double, not a stub: keeps what it is given, as the API 36 reference's getters return
// it. The patched client is compiled against the stub of the same name.
package android.webkit;

import java.io.InputStream;
import java.util.Map;

public class WebResourceResponse {
    private final String mimeType;
    private final int statusCode;
    private final String reasonPhrase;
    private final Map<String, String> responseHeaders;
    private final InputStream data;

    public WebResourceResponse(String mimeType, String encoding, InputStream data) {
        this(mimeType, encoding, 200, "OK", null, data);
    }

    public WebResourceResponse(String mimeType, String encoding, int statusCode, String reasonPhrase, Map<String, String> responseHeaders, InputStream data) {
        // The checks the reference documents: a refusal that broke one would throw on the phone.
        if (statusCode < 100 || statusCode > 599 || (statusCode >= 300 && statusCode <= 399)) {
            throw new IllegalArgumentException("statusCode");
        }
        if (reasonPhrase == null || reasonPhrase.trim().isEmpty() || !reasonPhrase.matches("\\p{ASCII}*")) {
            throw new IllegalArgumentException("reasonPhrase");
        }
        this.mimeType = mimeType;
        this.statusCode = statusCode;
        this.reasonPhrase = reasonPhrase;
        this.responseHeaders = responseHeaders;
        this.data = data;
    }

    public String getMimeType() { return mimeType; }
    public int getStatusCode() { return statusCode; }
    public String getReasonPhrase() { return reasonPhrase; }
    public Map<String, String> getResponseHeaders() { return responseHeaders; }
    public InputStream getData() { return data; }
}
