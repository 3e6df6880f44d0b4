/**
 * Registers the native plugin proxies when the script loads. Device, haptics and
 * geolocation fetch their web implementation on first use; push notifications has
 * none (Android and iOS only). The camera proxy is registered by the report wizard,
 * its only user.
 */
import '@capacitor/device';
import '@capacitor/haptics';
import '@capacitor/geolocation';
import '@capacitor/push-notifications';
