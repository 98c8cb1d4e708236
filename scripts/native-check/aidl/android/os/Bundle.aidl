package android.os;

/** The framework declares Bundle as a parcelable; the SDK brings this declaration to a Gradle build. */
parcelable Bundle;
