package com.velqora.app;

import android.content.pm.PackageManager;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;

/**
 * Alipay's app payment over the vendor's SDK (com.alipay.sdk:alipaysdk-android). One method,
 * {@code pay({ orderInfo })}: the order string the backend signed goes to {@link PayTask#payV2}
 * as it came, and the SDK's {@code resultStatus} (with {@code memo} and {@code result}) comes
 * back as it gave them; the app reads what they mean. Refused with the code NOT_INSTALLED when
 * the Alipay app is not on the phone. Registered in {@link MainActivity}.
 */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    /** The Alipay app's package (declared under queries in the manifest, so that it can be seen). */
    static final String ALIPAY_PACKAGE = "com.eg.android.AlipayGphone";

    @PluginMethod
    public void pay(PluginCall call) {
        final String orderInfo = call.getString("orderInfo");
        if (orderInfo == null || orderInfo.isEmpty()) {
            call.reject("orderInfo is required", "INVALID_ARGUMENT");
            return;
        }
        if (!alipayInstalled()) {
            call.reject("Alipay is not installed", "NOT_INSTALLED");
            return;
        }
        // payV2 waits for the payment to end: it must not run on the main thread
        new Thread(() -> {
            try {
                Map<String, String> result = new PayTask(getActivity()).payV2(orderInfo, true);
                JSObject answer = new JSObject();
                answer.put("resultStatus", result.get("resultStatus"));
                answer.put("memo", result.get("memo"));
                answer.put("result", result.get("result"));
                call.resolve(answer);
            } catch (Exception e) {
                call.reject(String.valueOf(e.getMessage()), "PAY_FAILED", e);
            }
        }, "alipay-pay").start();
    }

    private boolean alipayInstalled() {
        try {
            getContext().getPackageManager().getPackageInfo(ALIPAY_PACKAGE, 0);
            return true;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }
}
