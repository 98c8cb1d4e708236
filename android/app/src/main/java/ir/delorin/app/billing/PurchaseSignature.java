package ir.delorin.app.billing;

import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.KeyFactory;
import java.security.PublicKey;
import java.security.Signature;
import java.security.spec.X509EncodedKeySpec;

/** The store signs a purchase's data with SHA1withRSA; the app holds the store's public key for it. */
public final class PurchaseSignature {

    private PurchaseSignature() {}

    /** An empty key (a build without one) skips the local check: the server verifies every purchase. */
    public static boolean isChecked(String base64Key) {
        return base64Key != null && !base64Key.trim().isEmpty();
    }

    /**
     * Whether `signature` is the store's signature of `signedData` under the X.509-encoded public key.
     * A key or signature that cannot be read counts as a mismatch.
     */
    public static boolean verify(byte[] publicKey, String signedData, byte[] signature) {
        if (publicKey == null || signedData == null || signature == null || signature.length == 0) return false;
        try {
            PublicKey key = KeyFactory.getInstance("RSA").generatePublic(new X509EncodedKeySpec(publicKey));
            Signature check = Signature.getInstance("SHA1withRSA");
            check.initVerify(key);
            check.update(signedData.getBytes(StandardCharsets.UTF_8));
            return check.verify(signature);
        } catch (GeneralSecurityException | IllegalArgumentException e) {
            return false;
        }
    }
}
