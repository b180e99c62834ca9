package com.orvane.tradevolite;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import android.content.pm.PackageInfo;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

// Needs a device or emulator: checks what the installed package really carries, after manifest merging.
@RunWith(AndroidJUnit4.class)
public class AppPackageTest {

    @Test
    public void installedPackageCarriesIdAndVersion() throws Exception {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("com.orvane.tradevolite", appContext.getPackageName());

        PackageInfo info = appContext.getPackageManager().getPackageInfo(appContext.getPackageName(), 0);
        assertEquals("0.0.1", info.versionName);
        assertEquals("TradevoLite", appContext.getString(R.string.app_name));
    }
}
