package ir.delorin.app.billing;

import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.nio.charset.StandardCharsets;
import java.security.KeyPair;
import java.security.KeyPairGenerator;
import java.security.Signature;
import java.util.Base64;
import org.junit.BeforeClass;
import org.junit.Test;

public class PurchaseSignatureTest {

    private static final String DATA = "{\"packageName\":\"ir.delorin.app\",\"productId\":\"consult_30\",\"purchaseToken\":\"tok-1\"}";
    private static KeyPair store;
    private static KeyPair stranger;

    @BeforeClass
    public static void makeKeys() throws Exception {
        KeyPairGenerator generator = KeyPairGenerator.getInstance("RSA");
        generator.initialize(2048);
        store = generator.generateKeyPair();
        stranger = generator.generateKeyPair();
    }

    private static byte[] sign(KeyPair keys, String data) throws Exception {
        Signature signer = Signature.getInstance("SHA1withRSA");
        signer.initSign(keys.getPrivate());
        signer.update(data.getBytes(StandardCharsets.UTF_8));
        return signer.sign();
    }

    @Test
    public void acceptsTheStoresSignatureOfTheData() throws Exception {
        // The key arrives as the store prints it: Base64 of the X.509 encoding.
        byte[] key = Base64.getDecoder().decode(Base64.getEncoder().encodeToString(store.getPublic().getEncoded()));
        assertTrue(PurchaseSignature.verify(key, DATA, sign(store, DATA)));
    }

    @Test
    public void refusesTamperedDataAnotherKeyAndUnreadableInput() throws Exception {
        byte[] key = store.getPublic().getEncoded();
        byte[] signature = sign(store, DATA);
        assertFalse("tampered data", PurchaseSignature.verify(key, DATA.replace("tok-1", "tok-2"), signature));
        assertFalse("signed by another key", PurchaseSignature.verify(key, DATA, sign(stranger, DATA)));
        assertFalse("checked with another key", PurchaseSignature.verify(stranger.getPublic().getEncoded(), DATA, signature));
        byte[] flipped = signature.clone();
        flipped[10] ^= 1;
        assertFalse("a changed signature", PurchaseSignature.verify(key, DATA, flipped));
        assertFalse("a key that is no key", PurchaseSignature.verify(new byte[] { 1, 2, 3 }, DATA, signature));
        assertFalse("no signature", PurchaseSignature.verify(key, DATA, new byte[0]));
        assertFalse("no signature", PurchaseSignature.verify(key, DATA, null));
        assertFalse("no data", PurchaseSignature.verify(key, null, signature));
    }

    @Test
    public void anEmptyKeySkipsTheCheck() {
        assertFalse(PurchaseSignature.isChecked(""));
        assertFalse(PurchaseSignature.isChecked("  "));
        assertFalse(PurchaseSignature.isChecked(null));
        assertTrue(PurchaseSignature.isChecked(Base64.getEncoder().encodeToString(store.getPublic().getEncoded())));
    }
}
