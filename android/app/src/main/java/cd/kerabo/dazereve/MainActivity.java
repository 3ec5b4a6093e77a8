package cd.kerabo.dazereve;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.media.AudioAttributes;
import android.media.RingtoneManager;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The channel of every alert; the web layer names it in each notification. */
    static final String ALERT_CHANNEL_ID = "kerabo_alerts_v2";

    private static final long[] ALERT_VIBRATION_MS = { 0, 600, 250, 600 };

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Made here, before the web layer asks the local-notification plugin for it: the plugin can't
        // set a vibration pattern, and a channel once made keeps its sound and vibration.
        createAlertChannel();
        registerPlugin(PushConfigPlugin.class);
        registerPlugin(AlertNotificationsPlugin.class);
        super.onCreate(savedInstanceState);
    }

    private void createAlertChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) return;
        NotificationChannel channel = new NotificationChannel(
            ALERT_CHANNEL_ID,
            "Alertes Kerabo",
            NotificationManager.IMPORTANCE_MAX
        );
        channel.setDescription("Nouvelles demandes, opérations et approvisionnements SIM");
        AudioAttributes audio = new AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_NOTIFICATION)
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build();
        channel.setSound(RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION), audio);
        channel.enableVibration(true);
        channel.setVibrationPattern(ALERT_VIBRATION_MS);
        channel.enableLights(false);
        channel.setShowBadge(true);
        channel.setLockscreenVisibility(Notification.VISIBILITY_PUBLIC);
        channel.setBypassDnd(false);
        manager.createNotificationChannel(channel);
    }
}
