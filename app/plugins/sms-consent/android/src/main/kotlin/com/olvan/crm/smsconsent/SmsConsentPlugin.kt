package com.olvan.crm.smsconsent

import android.app.Activity
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import androidx.activity.result.ActivityResult
import androidx.core.content.ContextCompat
import androidx.core.os.BundleCompat
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.ActivityCallback
import com.getcapacitor.annotation.CapacitorPlugin
import com.google.android.gms.auth.api.phone.SmsRetriever
import com.google.android.gms.common.api.CommonStatusCodes
import com.google.android.gms.common.api.Status

/**
 * Reads one SMS with a code through Google Play services' SMS User Consent: no SMS permission,
 * the user allows the single message on a system sheet. `receive` stays open until the message
 * was allowed or refused, five minutes have passed, `cancel` ends it or the app ends.
 */
@CapacitorPlugin(name = "SmsConsent")
class SmsConsentPlugin : Plugin() {
    private var waiting: PluginCall? = null
    private var receiver: BroadcastReceiver? = null

    @PluginMethod
    fun receive(call: PluginCall) {
        waiting?.let { fail(it, "CANCELLED", "A newer request for the SMS replaced this one") }
        waiting = call
        val retrieved = object : BroadcastReceiver() {
            override fun onReceive(context: Context, intent: Intent) = onRetrieved(intent)
        }
        receiver = retrieved
        // Only Google Play services hold the permission to send this broadcast.
        ContextCompat.registerReceiver(
            context,
            retrieved,
            IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
            SmsRetriever.SEND_PERMISSION,
            null,
            ContextCompat.RECEIVER_EXPORTED,
        )
        SmsRetriever.getClient(context)
            .startSmsUserConsent(null)
            .addOnFailureListener { e -> fail(call, "UNAVAILABLE", e.message ?: "SMS User Consent could not start") }
    }

    @PluginMethod
    fun cancel(call: PluginCall) {
        waiting?.let { fail(it, "CANCELLED", "The wait for the SMS was ended") }
        call.resolve()
    }

    private fun onRetrieved(intent: Intent) {
        val call = waiting ?: return
        val extras = intent.extras ?: return
        val status = BundleCompat.getParcelable(extras, SmsRetriever.EXTRA_STATUS, Status::class.java)
        when (status?.statusCode) {
            CommonStatusCodes.SUCCESS -> {
                val consent = BundleCompat.getParcelable(extras, SmsRetriever.EXTRA_CONSENT_INTENT, Intent::class.java)
                if (consent == null || !isPlayServicesScreen(consent)) {
                    fail(call, "UNAVAILABLE", "The consent screen did not come from Google Play services")
                    return
                }
                unregister()
                startActivityForResult(call, consent, "consentResult")
            }
            CommonStatusCodes.TIMEOUT -> fail(call, "TIMEOUT", "No SMS with a code arrived within five minutes")
            else -> fail(call, "UNAVAILABLE", "SMS User Consent failed with status ${status?.statusCode}")
        }
    }

    /** The screen to show must be Google Play services' own and may not pass on access to the app's files. */
    private fun isPlayServicesScreen(intent: Intent): Boolean {
        val target = intent.resolveActivity(context.packageManager) ?: return false
        val grants = Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_GRANT_WRITE_URI_PERMISSION
        return target.packageName == "com.google.android.gms" && (intent.flags and grants) == 0
    }

    @ActivityCallback
    fun consentResult(call: PluginCall?, result: ActivityResult) {
        if (call == null) return
        if (waiting === call) waiting = null
        val body = result.data?.getStringExtra(SmsRetriever.EXTRA_SMS_MESSAGE)
        if (result.resultCode == Activity.RESULT_OK && body != null) {
            call.resolve(JSObject().put("body", body))
        } else {
            call.reject("The user did not allow the app to read the SMS", "DENIED")
        }
    }

    private fun fail(call: PluginCall, code: String, message: String) {
        if (waiting === call) {
            waiting = null
            unregister()
        }
        call.reject(message, code)
    }

    private fun unregister() {
        receiver?.let { runCatching { context.unregisterReceiver(it) } }
        receiver = null
    }

    /** A request still open when the app ends is rejected, so that its promise always settles. */
    override fun handleOnDestroy() {
        waiting?.let { fail(it, "CANCELLED", "The app ended while waiting for the SMS") }
        unregister()
        waiting = null
    }
}
