#!/usr/bin/python3
"""A phone-sized WebKitGTK browser for WebKitWebDriver (started with --automation).

MiniBrowser cannot set the window size or the preferred language; this shell
takes them as --lang=TAG and --profile=DIR, gives each automation web view a
360x740 window, and injects the problem recorder (--init=FILE) at document start.
Console messages go to stdout, where the test reads the policy's warnings.
"""
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

options = dict(arg[2:].split('=', 1) for arg in sys.argv[1:] if arg.startswith('--') and '=' in arg)
profile = options.get('profile')
manager = WebKit2.WebsiteDataManager(base_data_directory=profile, base_cache_directory=profile) if profile else None
context = WebKit2.WebContext(website_data_manager=manager) if manager else WebKit2.WebContext.get_default()
context.set_automation_allowed(True)
context.set_preferred_languages([options.get('lang', 'es-ES')])
init = open(options['init'], encoding='utf-8').read() if 'init' in options else None
windows = []


def create_web_view(_session):
    content = WebKit2.UserContentManager()
    if init:
        content.add_script(WebKit2.UserScript(init, WebKit2.UserContentInjectedFrames.TOP_FRAME,
                                              WebKit2.UserScriptInjectionTime.START, None, None))
    view = WebKit2.WebView(web_context=context, user_content_manager=content, is_controlled_by_automation=True)
    view.get_settings().set_enable_write_console_messages_to_stdout(True)
    window = Gtk.Window()
    window.set_default_size(360, 740)
    window.add(view)
    window.show_all()
    windows.append(window)
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('zembrio-webkit-shell')
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect('create-web-view', create_web_view)


context.connect('automation-started', automation_started)
Gtk.main()
