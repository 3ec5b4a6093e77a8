package cd.kerabo.dazereve;

import android.app.Notification;
import android.app.NotificationManager;
import android.content.Context;
import android.service.notification.StatusBarNotification;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Finishes an alert the local-notification plugin has just shown: the plugin sets neither its
 * category nor a public lock-screen visibility. The alert is posted again under the same id with
 * them; it sounds only once, as the plugin marks it.
 */
@CapacitorPlugin(name = "AlertNotifications")
public class AlertNotificationsPlugin extends Plugin {

    @PluginMethod
    public void refine(PluginCall call) {
        Integer id = call.getInt("id");
        if (id == null) {
            call.reject("id manquant");
            return;
        }
        Context context = getContext();
        NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        if (manager == null) {
            call.resolve();
            return;
        }
        for (StatusBarNotification shown : manager.getActiveNotifications()) {
            if (shown.getId() != id || shown.getTag() != null) continue;
            Notification.Builder builder = Notification.Builder.recoverBuilder(context, shown.getNotification());
            builder
                .setCategory(Notification.CATEGORY_MESSAGE)
                .setVisibility(Notification.VISIBILITY_PUBLIC)
                .setPriority(Notification.PRIORITY_HIGH)
                .setOnlyAlertOnce(true);
            manager.notify(id, builder.build());
        }
        call.resolve();
    }
}
