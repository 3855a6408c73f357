package ir.kavolin.app.plugins;

import android.Manifest;
import android.content.ClipData;
import android.content.ClipboardManager;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * The app's channel "kavolinapp/chat_image_actions": puts a downloaded chat
 * picture on the clipboard or saves it to the gallery. Only files in the app's
 * own cache folder are taken, so the web content can hand over no other file.
 * Both methods answer {"value": true} when done.
 */
@CapacitorPlugin(
    name = "KavolinChatImageActions",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = "storage") }
)
public class KavolinChatImageActionsPlugin extends Plugin {

    private static final String CLIPBOARD_FOLDER = "chat_image_clipboard";
    private static final String GALLERY_FOLDER = "Kavolin";

    @PluginMethod
    public void copyImageToClipboard(PluginCall call) {
        File source = cacheFile(call);
        if (source == null) return;
        Context context = getContext();
        try {
            // The caller deletes its file when we answer; the clipboard keeps a copy of its own.
            File folder = new File(context.getCacheDir(), CLIPBOARD_FOLDER);
            if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("no clipboard folder");
            File[] old = folder.listFiles();
            if (old != null) for (File f : old) f.delete();
            File copy = new File(folder, "image" + extensionOf(source.getName()));
            copyFile(source, copy);
            Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", copy);
            getActivity().runOnUiThread(() -> {
                try {
                    ClipboardManager clipboard = (ClipboardManager) context.getSystemService(Context.CLIPBOARD_SERVICE);
                    if (clipboard == null) {
                        call.reject("No clipboard");
                        return;
                    }
                    clipboard.setPrimaryClip(ClipData.newUri(context.getContentResolver(), "image", uri));
                    answer(call, true);
                } catch (RuntimeException e) {
                    call.reject("Copy failed: " + e.getMessage(), e);
                }
            });
        } catch (IOException | RuntimeException e) {
            call.reject("Copy failed: " + e.getMessage(), e);
        }
    }

    @PluginMethod
    public void saveImageToGallery(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState("storage") != PermissionState.GRANTED) {
            requestPermissionForAlias("storage", call, "storagePermissionCallback");
            return;
        }
        save(call);
    }

    @PermissionCallback
    private void storagePermissionCallback(PluginCall call) {
        if (getPermissionState("storage") != PermissionState.GRANTED) {
            call.reject("Storage permission denied");
            return;
        }
        save(call);
    }

    private void save(PluginCall call) {
        File source = cacheFile(call);
        if (source == null) return;
        String name = "kavolin_" + System.currentTimeMillis() + extensionOf(source.getName());
        String mime = mimeOf(source.getName());
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                ContentResolver resolver = getContext().getContentResolver();
                ContentValues values = new ContentValues();
                values.put(MediaStore.Images.Media.DISPLAY_NAME, name);
                values.put(MediaStore.Images.Media.MIME_TYPE, mime);
                values.put(MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + "/" + GALLERY_FOLDER);
                values.put(MediaStore.Images.Media.IS_PENDING, 1);
                Uri uri = resolver.insert(MediaStore.Images.Media.EXTERNAL_CONTENT_URI, values);
                if (uri == null) throw new IOException("the gallery refused the picture");
                try (InputStream in = new FileInputStream(source); OutputStream out = resolver.openOutputStream(uri)) {
                    if (out == null) throw new IOException("no gallery stream");
                    copyStream(in, out);
                } catch (IOException e) {
                    resolver.delete(uri, null, null);
                    throw e;
                }
                values.clear();
                values.put(MediaStore.Images.Media.IS_PENDING, 0);
                resolver.update(uri, values, null, null);
            } else {
                File folder = new File(
                    Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES),
                    GALLERY_FOLDER
                );
                if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("no gallery folder");
                File target = new File(folder, name);
                copyFile(source, target);
                ContentValues values = new ContentValues();
                values.put(MediaStore.Images.Media.DATA, target.getAbsolutePath());
                values.put(MediaStore.Images.Media.MIME_TYPE, mime);
                getContext().getContentResolver().insert(MediaStore.Images.Media.EXTERNAL_CONTENT_URI, values);
            }
            answer(call, true);
        } catch (IOException | RuntimeException e) {
            call.reject("Save failed: " + e.getMessage(), e);
        }
    }

    /** The file named by "path", when it lies inside the app's cache folder; else the call is refused. */
    private File cacheFile(PluginCall call) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("A path is required");
            return null;
        }
        try {
            if (path.startsWith("file://")) path = Uri.parse(path).getPath();
            File file = new File(path).getCanonicalFile();
            String cache = getContext().getCacheDir().getCanonicalPath() + File.separator;
            if (!file.getPath().startsWith(cache) || !file.isFile()) {
                call.reject("Not a file of the app's cache");
                return null;
            }
            return file;
        } catch (IOException | RuntimeException e) {
            call.reject("Bad path", e);
            return null;
        }
    }

    private static void answer(PluginCall call, boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }

    private static String extensionOf(String name) {
        String lower = name.toLowerCase();
        if (lower.endsWith(".png")) return ".png";
        if (lower.endsWith(".webp")) return ".webp";
        if (lower.endsWith(".gif")) return ".gif";
        return ".jpg";
    }

    private static String mimeOf(String name) {
        switch (extensionOf(name)) {
            case ".png":
                return "image/png";
            case ".webp":
                return "image/webp";
            case ".gif":
                return "image/gif";
            default:
                return "image/jpeg";
        }
    }

    private static void copyFile(File from, File to) throws IOException {
        try (InputStream in = new FileInputStream(from); OutputStream out = new FileOutputStream(to)) {
            copyStream(in, out);
        }
    }

    private static void copyStream(InputStream in, OutputStream out) throws IOException {
        byte[] buffer = new byte[16 * 1024];
        int read;
        while ((read = in.read(buffer)) != -1) out.write(buffer, 0, read);
    }
}
