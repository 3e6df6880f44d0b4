"""A desktop notification server for browser tests: it owns org.freedesktop.Notifications on
the session bus given by DBUS_SESSION_BUS_ADDRESS, reports each notification the browser
shows or closes as one JSON line on stdout, and for each JSON line {"id": n, "action": key}
read on stdin invokes that action of notification n, as a user's click would."""

import json
import sys

import dbus
import dbus.service
from dbus.mainloop.glib import DBusGMainLoop
from gi.repository import GLib

NAME = 'org.freedesktop.Notifications'
PATH = '/org/freedesktop/Notifications'
CLOSED_BY_CALL = 3


def report(event):
    sys.stdout.write(json.dumps(event) + '\n')
    sys.stdout.flush()


class NotificationServer(dbus.service.Object):
    def __init__(self, bus):
        super().__init__(dbus.service.BusName(NAME, bus), PATH)
        self.last_id = 0

    @dbus.service.method(NAME, in_signature='', out_signature='as')
    def GetCapabilities(self):
        return ['actions', 'body', 'persistence']

    @dbus.service.method(NAME, in_signature='', out_signature='ssss')
    def GetServerInformation(self):
        return ('test-notification-server', 'tests', '1.0', '1.2')

    @dbus.service.method(NAME, in_signature='susssasa{sv}i', out_signature='u')
    def Notify(self, app_name, replaces_id, app_icon, summary, body, actions, hints, timeout):
        notification_id = int(replaces_id) or self.last_id + 1
        self.last_id = max(self.last_id, notification_id)
        report({
            'event': 'shown',
            'id': notification_id,
            'summary': str(summary),
            'body': str(body),
            'actions': [str(a) for a in actions],
        })
        return notification_id

    @dbus.service.method(NAME, in_signature='u', out_signature='')
    def CloseNotification(self, notification_id):
        report({'event': 'closed', 'id': int(notification_id)})
        self.NotificationClosed(notification_id, CLOSED_BY_CALL)

    @dbus.service.signal(NAME, signature='uu')
    def NotificationClosed(self, notification_id, reason):
        pass

    @dbus.service.signal(NAME, signature='us')
    def ActionInvoked(self, notification_id, action_key):
        pass


def main():
    DBusGMainLoop(set_as_default=True)
    server = NotificationServer(dbus.SessionBus())
    loop = GLib.MainLoop()

    def on_command(source, _condition):
        line = source.readline()
        if not line:
            loop.quit()
            return False
        command = json.loads(line)
        server.ActionInvoked(dbus.UInt32(command['id']), command['action'])
        return True

    GLib.io_add_watch(sys.stdin, GLib.IO_IN | GLib.IO_HUP, on_command)
    report({'event': 'ready'})
    loop.run()


main()
