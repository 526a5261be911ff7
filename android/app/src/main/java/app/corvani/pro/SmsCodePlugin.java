package app.corvani.pro;

import android.app.Activity;
import android.content.BroadcastReceiver;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import androidx.activity.result.ActivityResult;
import androidx.core.content.ContextCompat;
import androidx.core.content.IntentCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.auth.api.phone.SmsRetriever;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.common.api.Status;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.regex.PatternSyntaxException;

/**
 * The sign-in code from one incoming SMS, with the user's consent (Android's SMS User Consent API).
 * Google Play services shows the message and asks the user; only a message the user allows reaches
 * the app, so the app needs no SMS permission. The first run of the start pattern in an allowed
 * message goes to the web view as a "code" event with { code }.
 *
 * start({ pattern }) waits for one message (Play services gives up after five minutes); stop()
 * ends the wait, and an answer of the consent screen that comes after it is dropped.
 */
@CapacitorPlugin(name = "SmsCode")
public class SmsCodePlugin extends Plugin {

    /** Only Play services' own consent screen may be started from the broadcast. */
    private static final String PLAY_SERVICES = "com.google.android.gms";

    private static final int GRANTS =
        Intent.FLAG_GRANT_READ_URI_PERMISSION |
        Intent.FLAG_GRANT_WRITE_URI_PERMISSION |
        Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION |
        Intent.FLAG_GRANT_PREFIX_URI_PERMISSION;

    // Touched on the main thread only.
    private BroadcastReceiver receiver;
    private Pattern pattern;
    private PluginCall waiting;

    @PluginMethod
    public void start(PluginCall call) {
        String source = call.getString("pattern");
        if (source == null || source.isEmpty()) {
            call.reject("The pattern is missing.");
            return;
        }
        final Pattern compiled;
        try {
            compiled = Pattern.compile(source);
        } catch (PatternSyntaxException e) {
            call.reject("The pattern is not valid: " + e.getDescription());
            return;
        }
        getBridge()
            .executeOnMainThread(() -> {
                stopWaiting();
                pattern = compiled;
                waiting = call;
                listen();
                SmsRetriever.getClient(getContext())
                    .startSmsUserConsent(null)
                    .addOnSuccessListener((unused) -> call.resolve())
                    .addOnFailureListener((e) -> {
                        stopWaiting();
                        call.reject("The SMS consent could not start: " + e.getMessage());
                    });
            });
    }

    @PluginMethod
    public void stop(PluginCall call) {
        getBridge()
            .executeOnMainThread(() -> {
                stopWaiting();
                call.resolve();
            });
    }

    @Override
    protected void handleOnDestroy() {
        stopWaiting();
    }

    private void listen() {
        receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                onMessage(intent);
            }
        };
        // Only Play services holds the permission to send this broadcast.
        ContextCompat.registerReceiver(
            getContext(),
            receiver,
            new IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
            SmsRetriever.SEND_PERMISSION,
            null,
            ContextCompat.RECEIVER_EXPORTED
        );
    }

    private void unlisten() {
        if (receiver != null) {
            try {
                getContext().unregisterReceiver(receiver);
            } catch (IllegalArgumentException alreadyGone) {
                // Nothing to undo.
            }
            receiver = null;
        }
        waiting = null;
    }

    private void stopWaiting() {
        unlisten();
        pattern = null;
    }

    private void onMessage(Intent intent) {
        if (!SmsRetriever.SMS_RETRIEVED_ACTION.equals(intent.getAction())) return;
        PluginCall call = waiting;
        // One message per start: a delivered message and a time-out both end the wait.
        unlisten();
        Status status = IntentCompat.getParcelableExtra(intent, SmsRetriever.EXTRA_STATUS, Status.class);
        if (call == null || status == null || status.getStatusCode() != CommonStatusCodes.SUCCESS) return;
        Intent consent = IntentCompat.getParcelableExtra(intent, SmsRetriever.EXTRA_CONSENT_INTENT, Intent.class);
        if (consent == null || !isPlayServicesScreen(consent)) return;
        // The consent screen needs no access to the app's files.
        consent.removeFlags(GRANTS);
        startActivityForResult(call, consent, "consentAnswered");
    }

    private boolean isPlayServicesScreen(Intent consent) {
        ComponentName target = consent.resolveActivity(getContext().getPackageManager());
        return target != null && PLAY_SERVICES.equals(target.getPackageName());
    }

    @ActivityCallback
    private void consentAnswered(PluginCall call, ActivityResult result) {
        if (call != null) getBridge().releaseCall(call);
        Pattern wanted = pattern;
        Intent data = result.getData();
        // A refusal, a stop meanwhile, or an app restarted while the screen was open: no code.
        if (wanted == null || result.getResultCode() != Activity.RESULT_OK || data == null) return;
        String message = data.getStringExtra(SmsRetriever.EXTRA_SMS_MESSAGE);
        if (message == null) return;
        Matcher found = wanted.matcher(message);
        if (!found.find()) return;
        JSObject code = new JSObject();
        code.put("code", found.group());
        notifyListeners("code", code);
    }
}
